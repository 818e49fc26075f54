/**
 * `MeituanOrders`: the Meituan orders, once the shop is bound. An unbound
 * shop is offered 授权, which opens the binding page in the terminal's
 * browser only when the address is https or the cloud's own.
 */
import { useEffect, useState } from 'react';
import { useAppDispatch } from '@/app/hooks';
import Button from '@/components/Button';
import { envConfig } from '@/services/env';
import PlatformPage from '../PlatformPage';
import type { OrderRecord } from '../model';
import { useOrderContext } from '../useOrderActions';

/** An address the terminal's browser may be sent to: https, or the cloud this desk talks to. */
export function isSafeBindAddress(address: string, cloud: string = envConfig.API_HOST): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  try {
    return url.protocol === 'http:' && cloud !== '' && url.origin === new URL(cloud).origin;
  } catch {
    return false;
  }
}

type Binding = { state: 'pending' } | { state: 'bound' } | { state: 'unbound'; callbackurl: string };

export default function MeituanOrders() {
  const dispatch = useAppDispatch();
  const { branchcode, deviceuniquecode } = useOrderContext();
  const [binding, setBinding] = useState<Binding>({ state: 'pending' });
  useEffect(() => {
    void dispatch<OrderRecord | undefined>({
      type: 'takeOut/getSetting',
      name: 'queryshopbind',
      payload: { branchcode, deviceuniquecode },
    }).then((record) =>
      setBinding(
        record?.isbind === '1'
          ? { state: 'bound' }
          : { state: 'unbound', callbackurl: typeof record?.callbackurl === 'string' ? record.callbackurl : '' },
      ),
    );
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  if (binding.state === 'pending') return null;
  if (binding.state === 'bound') return <PlatformPage platform="meituan" />;
  const authorize = () => {
    if (!binding.callbackurl || !isSafeBindAddress(binding.callbackurl)) return;
    void dispatch({ type: 'common/nativeApi', name: 'openLocalBrowser', payload: { request: binding.callbackurl } });
  };
  return (
    <div className="tc-takeout-bind">
      <header className="tc-takeout-head">美团</header>
      <div className="tc-takeout-logo">美团外卖</div>
      <Button type="primary" onClick={authorize}>
        授权
      </Button>
      <p className="tc-takeout-tip">授权完成后请重新登录</p>
    </div>
  );
}
