/**
 * `MeituanOrders`: the Meituan orders, once the shop is bound. An unbound
 * shop is offered 授权, which opens the binding page in the terminal's
 * browser only when the address is https or a page of the cloud the desk talks to.
 */
import { useEffect, useState } from 'react';
import { useAppDispatch } from '@/app/hooks';
import Button from '@/components/Button';
import { envConfig } from '@/services/env';
import PlatformPage from '../PlatformPage';
import type { OrderRecord } from '../model';
import { useOrderContext } from '../useOrderActions';

/**
 * Where 授权 may send the terminal's browser: an https address, or a page of the cloud this desk talks to (an
 * address of its own or a path of it, as the back office gives its pages). Anything else is refused ('').
 */
export function bindAddress(address: string, cloud: string = envConfig.API_HOST || location.origin): string {
  let base: URL;
  let url: URL;
  try {
    base = new URL(cloud);
    url = new URL(address, base);
  } catch {
    return '';
  }
  if (url.protocol === 'https:') return url.href;
  return url.protocol === 'http:' && url.origin === base.origin ? url.href : '';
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
    const address = binding.callbackurl ? bindAddress(binding.callbackurl) : '';
    if (!address) return;
    void dispatch({ type: 'common/nativeApi', name: 'openLocalBrowser', payload: { request: address } });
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
