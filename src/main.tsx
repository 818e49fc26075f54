import './styles/global.css';
import { startCashDesk } from './app/startup';

startCashDesk(document.getElementById('root')!);
