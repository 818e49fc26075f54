/** "/iframe": one section of the back-office web application, inside the desk's frame (`?which=goods`). */
import { useLocation } from 'react-router';
import { useAppSelector } from '@/app/hooks';
import { selectEnv } from '@/app/models/selectors';
import { backOfficeSectionUrl } from '@/services/backOffice';
import './iframe.css';

export default function BackOfficeFrame() {
  const env = useAppSelector(selectEnv);
  const which = new URLSearchParams(useLocation().search).get('which') ?? '';
  return <iframe name="frame" title="tc" className="tc-iframe" src={backOfficeSectionUrl(env, which)} />;
}
