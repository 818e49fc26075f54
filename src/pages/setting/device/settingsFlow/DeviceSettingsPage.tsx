/** A device kind's settings page: the settings flow drawn in the list-and-form frame. */
import ListForm, { ListFormItem, type ListFormProps } from '@/components/ListForm';
import type { FormItemConfig } from '@/components/ItemForm';
import type { DeviceListItem } from '@/models/devices/types';
import type { DeviceField, DeviceKindPage } from './types';
import { useDeviceSettings } from './useDeviceSettings';
import './settings.css';

/**
 * The form's items as the frame takes them, each keyed by what it binds, so
 * a field keeps its control while others appear and disappear around it; the
 * flow's own `fields` stays behind.
 */
function asItems(cards: DeviceField[][]): FormItemConfig[][] {
  return cards.map((items) =>
    items.map(({ fields, ...item }) => ({ ...item, key: item.key ?? item.name ?? fields?.join('+') ?? item.label })),
  );
}

/** What a page adds to the frame: ticks on the list and buttons under it. */
export type DeviceFrameProps = Pick<ListFormProps<DeviceListItem>, 'listRowSelection' | 'renderLeftFooter'>;

export default function DeviceSettingsPage<X>({
  page,
  extra,
  frame,
}: {
  page: DeviceKindPage<X>;
  extra: X;
  frame?: DeviceFrameProps;
}) {
  const flow = useDeviceSettings(page, extra);
  return (
    <div className={`tc-device-settings tc-device-settings-${page.kind}`}>
      <ListForm<DeviceListItem>
        title={page.title}
        listRowKey="guid"
        listData={flow.list}
        listActiveKey={flow.listActiveKey}
        renderListItem={(item, index) => (
          <ListFormItem
            index={index + 1}
            name={item.name}
            connect={item.isopen}
            descr={page.describe(item, flow.ctx)}
          />
        )}
        onListItemClick={flow.onListItemClick}
        formRef={flow.formRef}
        formTitles={flow.formTitles}
        formItems={asItems(flow.formItems)}
        onFormFinish={flow.onFormFinish}
        onFormFinishFailed={flow.onFormFinishFailed}
        onFormValuesChange={flow.onFormValuesChange}
        record={flow.record}
        loading={flow.loading}
        onAdd={flow.onAdd}
        onReset={flow.onReset}
        onDelete={flow.onDelete}
        onDisable={flow.onDisable}
        {...frame}
      />
    </div>
  );
}
