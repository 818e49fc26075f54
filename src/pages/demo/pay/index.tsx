/** A plain page with a link to the hotkey sample. */
import { Link } from 'react-router';
import '../demo.css';

export default function DemoPayPage() {
  return (
    <div className="demo-page">
      <p>我是支付页面</p>
      <Link className="demo-link" to="/demo/hotkeys">
        去【快捷键】页面
      </Link>
    </div>
  );
}
