/**
 * The weight test after a scale is saved: the saved scale's live weight
 * until "关闭". The weight widget goes with the dialog, and with it the
 * scale's weight stream.
 */
import ScaleWeight from '@/components/ScaleWeight';
import Modal from '@/components/Modal';

export const WEIGHT_TEST_HINT = '请放置物品在电子秤上测试称重';

export function openWeightTest(guid: string | undefined) {
  return Modal.info({
    icon: null,
    content: (
      <div className="tc-weight-test">
        <div>
          重量测试：
          <ScaleWeight guid={guid} show />
          kg
        </div>
        <div>{WEIGHT_TEST_HINT}</div>
      </div>
    ),
    okText: '关闭',
    onOk: (close) => close(),
  });
}
