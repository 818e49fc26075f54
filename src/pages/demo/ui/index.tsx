/** The less common kit samples: carousel, plain form, switches, list, card, notice bars, popup, tags, barcode style previews, dialogs, member form. */
import { useState, type Key } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Navigation } from 'swiper/modules';
import 'swiper/css';
import AlertBar from '@/components/AlertBar';
import Button from '@/components/Button';
import Card from '@/components/Card';
import Form from '@/components/Form';
import Icon from '@/components/Icon';
import Input from '@/components/Input';
import List from '@/components/List';
import Modal from '@/components/Modal';
import PopupTrigger from '@/components/PopupTrigger';
import Slider from '@/components/Slider';
import Switch from '@/components/Switch';
import Tag from '@/components/Tag';
import BarcodeStylePreview from '@/components/BarcodeStylePreview';
import { Toast } from '@/components/Toast';
import Tree from '@/components/Tree';
import { sendOperationLog } from '@/app/reporting/operationLog';
import MemberForm from './memberForm';
import '../demo.css';

/**
 * Each number is both the slide's React key and its visible text, so the entries must stay
 * distinct.
 */
const SLIDES = [1, 2, 3, 4, 5, 6];
/**
 * These keys are what SelectionList stores for the active row and for the ticked rows.
 */
const LIST_ROWS = [
  { key: 'r1', name: '前台打印机' },
  { key: 'r2', name: '后厨打印机' },
  { key: 'r3', name: '标签打印机' },
];
/**
 * Covers branches with several children, with one child, and a top-level node with none. Keys are
 * unique across the whole tree, not just among siblings.
 */
const TREE = [
  {
    key: 'c1',
    title: '饮料',
    children: [
      { key: 'c11', title: '碳酸饮料' },
      { key: 'c12', title: '果汁' },
    ],
  },
  { key: 'c2', title: '零食', children: [{ key: 'c21', title: '糖果' }] },
  { key: 'c3', title: '日用品' },
];
/**
 * Delay in milliseconds before the confirm dialog closes after 重试. The toast shown on that press
 * says 3s in fixed text, so the two must change together.
 */
const RESTART_MS = 3000;

/**
 * Swiper ignores the autoplay and navigation options unless their modules are listed in modules.
 * The arrows lie outside the Swiper element and are found by class selector, so the class names on
 * the two spans must match those in navigation. With loop on, slide 6 is followed by slide 1, and
 * the delay moves on after one second.
 */
function Carousel() {
  return (
    <div className="demo-carousel">
      <Swiper
        modules={[Autoplay, Navigation]}
        loop
        slidesPerView={1}
        autoplay={{ delay: 1000 }}
        navigation={{ prevEl: '.demo-carousel-prev', nextEl: '.demo-carousel-next' }}
      >
        {SLIDES.map((n) => (
          <SwiperSlide key={n}>
            <div className="demo-slide">{n}</div>
          </SwiperSlide>
        ))}
      </Swiper>
      <span className="demo-carousel-prev">
        <Icon type="arrow-left-s-fill" size="md" />
      </span>
      <span className="demo-carousel-next">
        <Icon type="arrow-right-s-fill" size="md" />
      </span>
    </div>
  );
}

/**
 * The submit button triggers onFinish, which shows the collected values as JSON. Fields a, b and
 * bbb carry a required rule. The 一行两项 item has no name and holds no value itself: it groups aaa
 * and bbb under one label, and its required flag sits apart from the actual rule, which is on bbb
 * alone, so aaa may stay empty. As bbb shows no label, validLabel supplies its name.
 */
function PlainForm() {
  return (
    <Form className="demo-form" onFinish={(values) => Toast.info(JSON.stringify(values))}>
      <Form.Item name="a" label="必填一" rules={[{ required: true }]}>
        <Input />
      </Form.Item>
      <Form.Item name="b" label="必填二" rules={[{ required: true }]}>
        <Input />
      </Form.Item>
      <Form.Item name="c" label="选填一">
        <Input />
      </Form.Item>
      <Form.Item name="d" label="选填二">
        <Input />
      </Form.Item>
      <Form.Item label="一行两项" required>
        <div className="demo-inline">
          <Form.Item name="aaa" noLabel>
            <Input placeholder="AAA" />
          </Form.Item>
          <Form.Item name="bbb" noLabel validLabel="BBB" rules={[{ required: true }]}>
            <Input placeholder="BBB" />
          </Form.Item>
        </div>
      </Form.Item>
      <Button type="primary" htmlType="submit">
        提交
      </Button>
    </Form>
  );
}

/**
 * Clicking a row and ticking a row are separate: the click sets one active key, the selection
 * holds a list of keys, and neither changes the other here. The footer counts the selection, so
 * ticking r1 and r3 shows 已选 2 台.
 */
function SelectionList() {
  // Undefined until the first click, so no row starts active.
  const [active, setActive] = useState<Key>();
  const [selected, setSelected] = useState<Key[]>([]);
  return (
    <List
      bordered
      header="设备列表"
      footer={`已选 ${selected.length} 台`}
      dataSource={LIST_ROWS}
      activeKey={active}
      onItemClick={(_item, _index, key) => setActive(key)}
      rowSelection={{ selectedKeys: selected, onChange: setSelected }}
      renderItem={(item) => (
        <List.Item left={<Icon type="ri-computer-fill" />} right={<span className="demo-link">删除</span>}>
          {item.name}
        </List.Item>
      )}
    />
  );
}

/**
 * Opens the dialog by a direct call, so it needs no state or element in the page and can live
 * outside the component.
 */
function confirmRetry() {
  Modal.confirm({
    title: '标题标题标题标题标题标题',
    content: (
      <>
        <div>登录失败(1002)：网络无法连接！</div>
        <div>请检查本地网络后重试，或使用离线登录。</div>
      </>
    ),
    okText: '重试',
    cancelText: '离线登录',
    // The dialog hands over its close function, and this handler delays calling it until the timer
    // fires, as a real retry would keep the dialog up while it runs.
    onOk: (close) => {
      Toast.info('onOk 3s后关闭');
      setTimeout(close, RESTART_MS);
    },
    // Takes no close function; it only reports the press.
    onCancel: () => Toast.info('onCancel'),
  });
}

/**
 * Holds no state of its own; the samples that need some keep it themselves, so a change in the
 * list does not render the whole page again. The Test Operate button calls the app's own
 * sendOperationLog with fixed values. The info dialog closes at once on OK, in contrast to the
 * delayed confirm. The page test looks for the card title and for the text drawn by the barcode
 * previews.
 */
export default function DemoUiPage() {
  return (
    <div className="demo-page">
      <section className="demo-section">
        <h3>轮播</h3>
        <Carousel />
      </section>
      <section className="demo-section">
        <h3>表单</h3>
        <PlainForm />
      </section>
      <section className="demo-section">
        <h3>开关、列表、卡片</h3>
        <div className="demo-row">
          <Switch defaultChecked checkedChildren="开" unCheckedChildren="关" />
          <Switch disabled checkedChildren="开" unCheckedChildren="关" />
        </div>
        <SelectionList />
        <Card title="Card标题">卡片内容</Card>
      </section>
      <section className="demo-section">
        <h3>消息条</h3>
        <AlertBar type="success">保存成功</AlertBar>
        <AlertBar type="error">
          当前网络不可用，已切换为离线收银模式，仅能使用现金和自定义方式收款，网络恢复后请重新登录以使用全部在线功能
        </AlertBar>
        <AlertBar type="info">有新的系统公告</AlertBar>
        <AlertBar type="warn">库存不足</AlertBar>
      </section>
      <section className="demo-section">
        <h3>弹出、日志、对话框、标签</h3>
        <div className="demo-row">
          <PopupTrigger popup={<div style={{ padding: '0.4rem' }}>我是弹出内容</div>}>
            <Button>Trigger</Button>
          </PopupTrigger>
          <Button onClick={() => sendOperationLog('9001', { salenums: 1, total: 20 })}>Test Operate</Button>
          <Button onClick={() => Modal.info({ title: '提示', content: '我是信息弹框', onOk: (close) => close() })}>
            Modal Info
          </Button>
          <Button onClick={confirmRetry}>Modal Confirm</Button>
        </div>
        <div className="demo-row">
          <Tag>标签</Tag>
          <Tag type="primary">标签</Tag>
          <Tag type="success">标签</Tag>
          <Tag type="error">标签</Tag>
          <Tag type="warn">标签</Tag>
        </div>
        <div className="demo-row demo-style-previews">
          {[0, 1, 2, 3].map((n) => (
            <BarcodeStylePreview key={n} />
          ))}
        </div>
      </section>
      <section className="demo-section">
        <h3>滑块与分类树</h3>
        <div style={{ width: '12rem' }}>
          <Slider defaultValue={30} />
        </div>
        <Tree treeData={TREE} />
      </section>
      <section className="demo-section">
        <h3>会员注册</h3>
        <MemberForm />
      </section>
    </div>
  );
}
