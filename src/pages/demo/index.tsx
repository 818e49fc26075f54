/** The kit sample page: every common control of the kit, the voice and pole display calls, and a sample platform ticket. */
import { useEffect, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Button from '@/components/Button';
import Checkbox from '@/components/Checkbox';
import { DatePicker, RangePicker } from '@/components/DatePicker';
import Drawer, { type DrawerHandle } from '@/components/Drawer';
import Dropdown from '@/components/Dropdown';
import FullLoading from '@/components/FullLoading';
import Icon from '@/components/Icon';
import Input from '@/components/Input';
import InputNumber from '@/components/InputNumber';
import Menu from '@/components/Menu';
import Modal, { type ModalHandle } from '@/components/Modal';
import Pagination from '@/components/Pagination';
import Radio, { type RadioOption } from '@/components/Radio';
import Select from '@/components/Select';
import Table from '@/components/Table';
import Tabs from '@/components/Tabs';
import TextArea from '@/components/TextArea';
import { Toast } from '@/components/Toast';
import Tooltip from '@/components/Tooltip';
import { CustomerDisplay } from '@/models/devices/customerDisplay';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { voiceBroadcast } from '@/utils/voice';
import { MEITUAN_SAMPLE_ORDER } from './meituanSample';
import './demo.css';

/**
 * Shared by both selects and the checkbox group. The group's default of '60301' refers to the 储值卡
 * entry by value, so changing that value means changing the default too.
 */
const SELECT_OPTIONS = [
  { label: '现金', value: '60000', disabled: true },
  { label: '储值卡', value: '60301' },
  { label: '积分', value: '60501' },
];
/**
 * Shared by all five radio groups on the page. The labelInValue group takes its default by
 * position, RADIO_OPTIONS[3], which is 待支付; inserting or reordering entries changes that default,
 * while the other groups refer to entries by value.
 */
const RADIO_OPTIONS: RadioOption[] = [
  { label: '全部', value: '0' },
  { label: '已支付', value: '1' },
  { label: '已退款', value: '2', disabled: true },
  { label: '待支付', value: '3' },
];
/**
 * Each dataIndex names a field of TABLE_ROWS. The const assertion keeps align as the literal
 * 'right'; without it the type would widen to string.
 */
const TABLE_COLUMNS = [
  { title: '商品名称', dataIndex: 'name', key: 'name' },
  { title: '售价', dataIndex: 'price', key: 'price', align: 'right' as const },
];
/**
 * Prices are ready-made text with two decimals, so no column needs a formatter.
 */
const TABLE_ROWS = [
  { key: '1', name: '矿泉水', price: '2.00' },
  { key: '2', name: '面包', price: '6.50' },
];
/**
 * How long the full-page loading cover stays up, in milliseconds.
 */
const FULL_LOADING_MS = 2000;

/**
 * Reads the window measurements while rendering and listens to no resize event, so the figures
 * change only when the page renders again or the 刷新 link reloads it.
 */
function WindowInfo() {
  return (
    <div className="demo-row">
      基础字号 Window Info: {window.devicePixelRatio} / {window.innerWidth} × {window.innerHeight}
      <span className="demo-link" onClick={() => window.location.reload()}>
        刷新
      </span>
    </div>
  );
}

/**
 * Most controls here are left to hold their own value through a default. State is kept only for
 * the number input, one radio group, the week picker and the loading cover, and two refs open the
 * dialog and the drawer.
 */
export default function DemoPage() {
  // The dialog and drawer are opened by calling show() and open() on their handles, not by a
  // visible flag in state. The optional call makes a press do nothing while a handle is still
  // null.
  const modal = useRef<ModalHandle>(null);
  const drawer = useRef<DrawerHandle>(null);
  // Starts as an empty string so the placeholder can show, and may later hold text or a number.
  // The input's limits agree with each other: the largest value, 999999.9999, has six digits, a
  // point and four decimals, which is exactly the maxLength of 11.
  const [amount, setAmount] = useState<string | number>('');
  // Drives just the group that passes value and onChange, starting on 已支付. The other groups use
  // defaultValue and do not follow it.
  const [radio, setRadio] = useState<string>('1');
  const [covered, setCovered] = useState(false);
  // Starts on the current week. The picker's onChange can hand over an array as well as a single
  // value; the handler then keeps the first entry, and an empty array becomes null, which is also
  // how a cleared week is stored.
  const [week, setWeek] = useState<Dayjs | null>(dayjs());

  // Takes the loading cover down again on its own. The effect depends on covered alone, so setting
  // it to true again while it is already true does not restart the timer: a cover shown at 0 ms
  // goes at about 2000 ms even if the state is set again at 1500 ms.
  useEffect(() => {
    if (!covered) return;
    const timer = setTimeout(() => setCovered(false), FULL_LOADING_MS);
    // Cancels the timer when the page is left early, so it cannot set state after the unmount.
    return () => clearTimeout(timer);
  }, [covered]);

  // One element placed twice, inline and as the dropdown's overlay; React mounts each place as a
  // separate instance. The selectedKey passed in is fixed, so choosing an entry only shows its
  // value in a toast. Values are plain identifiers and do not encode nesting: "1-1" sits under
  // submenu "2".
  const menu = (
    <Menu selectedKey="1-1" onSelect={(value) => Toast.info(`选中 ${value}`)}>
      <Menu.Item value="1" icon="home-4-fill">
        首页
      </Menu.Item>
      <Menu.SubMenu value="2" title="商品分类" icon="shopping-basket-fill">
        <Menu.Item value="1-1">饮料</Menu.Item>
        <Menu.SubMenu value="2-2" title="零食">
          <Menu.Item value="2-2-1">膨化食品</Menu.Item>
          <Menu.Item value="2-2-2">糖果</Menu.Item>
        </Menu.SubMenu>
      </Menu.SubMenu>
    </Menu>
  );

  // The device buttons call the app's own voice, customer display and receipt printer modules. A
  // rejected voice call is caught and dropped, so a failure there shows nothing on the page, and
  // the print call's result is not awaited. The dialog's onOk is given a close function and calls
  // it at once. The second tab holds an input with no state here, so its text survives a tab
  // change only if Tabs keeps that content mounted.
  return (
    <div className="demo-page">
      <WindowInfo />
      <section className="demo-section">
        <h3>输入框</h3>
        <div className="demo-row">
          <Input placeholder="请输入内容" />
          <Input placeholder="输入内容，那是不可能的" disabled />
          <Input addonBefore="￥" addonAfter="元" />
          <InputNumber
            simple
            precision={4}
            max={999999.9999}
            maxLength={11}
            placeholder="请输入数字"
            value={amount}
            onChange={setAmount}
          />
        </div>
        <div className="demo-row">
          <TextArea placeholder="请输入内容" />
          <TextArea placeholder="输入内容，那是不可能的" disabled />
        </div>
        <div className="demo-row">
          <Select showSearch placeholder="请选择" options={SELECT_OPTIONS} style={{ width: '8rem' }} />
          <Select mode="multiple" loading placeholder="请选择" options={SELECT_OPTIONS} style={{ width: '10rem' }} />
        </div>
      </section>
      <section className="demo-section">
        <h3>菜单、下拉、提示</h3>
        <div className="demo-row">
          <div style={{ width: '8rem' }}>{menu}</div>
          <Dropdown overlay={menu} trigger={['click']}>
            <Button>Dropdown</Button>
          </Dropdown>
          <Tooltip title="我是提示">
            <Button>Tooltip</Button>
          </Tooltip>
        </div>
      </section>
      <section className="demo-section">
        <h3>按钮</h3>
        <div className="demo-row">
          <Button>默认</Button>
          <Button type="primary">主要</Button>
          <Button type="danger">危险</Button>
          <Button disabled>禁用</Button>
          <Button loading>加载</Button>
        </div>
        <div className="demo-row">
          <Button block type="primary">
            块级按钮
          </Button>
          <Button block>块级按钮</Button>
        </div>
        <Pagination total={200} defaultCurrent={2} showQuickJumper />
      </section>
      <section className="demo-section">
        <h3>弹框、抽屉、标签页</h3>
        <div className="demo-row">
          <Button onClick={() => modal.current?.show()}>Modal弹框</Button>
          <Button onClick={() => drawer.current?.open()}>Drawer</Button>
        </div>
        <Modal ref={modal} title="Modal弹框" showCancelButton onOk={(close) => close()}>
          我是弹框内容
        </Modal>
        <Drawer ref={drawer}>
          <div style={{ padding: '0.8rem' }}>我是抽屉内容</div>
        </Drawer>
        <Tabs
          tabData={[
            { key: 'a', tab: '第一页', content: '第一页内容' },
            { key: 'b', tab: '第二页', content: <Input placeholder="切换标签页也不会丢失输入" /> },
          ]}
        />
      </section>
      <section className="demo-section">
        <h3>提示</h3>
        <div className="demo-row">
          <Button onClick={() => Toast.info('这是一个Totast')}>Toast</Button>
          <Button onClick={() => Toast.success()}>success</Button>
          <Button onClick={() => Toast.error()}>error</Button>
          <Button onClick={() => Toast.loading()}>loading</Button>
          <Button onClick={() => Toast.close()}>close</Button>
          <Button onClick={() => setCovered(true)}>FullLoading</Button>
          <Button onClick={() => Toast.success('成功', { theme: 'white' })}>white success</Button>
          <Button onClick={() => Toast.error('失败', { theme: 'white' })}>white error</Button>
        </div>
        {covered && <FullLoading text="加载中..." />}
        <div className="demo-row">
          <Icon type="wifi-fill" size="lg" />
          <Icon type="wechat-pay" size="lg" />
          <Icon type="alipay" size="lg" />
        </div>
      </section>
      <section className="demo-section">
        <h3>选择</h3>
        <div className="demo-row">
          <Checkbox>打印小票</Checkbox>
          <Checkbox defaultChecked>打开钱箱</Checkbox>
          <Checkbox disabled>禁用</Checkbox>
          <Checkbox.Group options={SELECT_OPTIONS} defaultValue={['60301']} />
        </div>
        <div className="demo-row">
          <Radio.Group options={RADIO_OPTIONS} defaultValue="0" />
          <Radio.Group options={RADIO_OPTIONS} combine defaultValue="1" />
        </div>
        <div className="demo-row">
          <Radio.Group
            options={RADIO_OPTIONS}
            labelInValue
            defaultValue={RADIO_OPTIONS[3]}
            onChange={(value) => Toast.info(JSON.stringify(value))}
          />
          <Radio.Group options={RADIO_OPTIONS} value={radio} onChange={setRadio} />
          <Radio.Group options={RADIO_OPTIONS} multiple defaultValue={['0', '3']} />
        </div>
        <div className="demo-row">
          <DatePicker
            picker="week"
            value={week}
            onChange={(value) => setWeek(Array.isArray(value) ? (value[0] ?? null) : value)}
          />
          <RangePicker format="YYYY-MM-DD HH:mm:ss" />
        </div>
        <Table columns={TABLE_COLUMNS} data={TABLE_ROWS} bordered />
      </section>
      <section className="demo-section">
        <h3>设备</h3>
        <div className="demo-row">
          语音播报：
          <Button onClick={() => void voiceBroadcast('2').catch(() => undefined)}>voice</Button>
        </div>
        <div className="demo-row">
          客显：
          <Button onClick={() => CustomerDisplay.create().price('11.000', '444')}>voice</Button>
        </div>
        <div className="demo-row">
          <Button onClick={() => void ReceiptPrinter.print('meituan', MEITUAN_SAMPLE_ORDER)}>打印美团小票</Button>
        </div>
      </section>
    </div>
  );
}
