import './styles/global.css';
import { startCashDesk } from './app/startup';
import { installTracker } from './app/reporting/tracker';

// The tracker script must be in the page before the desk's own code runs.
installTracker();

startCashDesk(document.getElementById('root')!);
