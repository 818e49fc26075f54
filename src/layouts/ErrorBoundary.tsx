/**
 * A rendering failure anywhere below the layout root replaces the whole
 * screen with the recovery screen. Recovering forgets every persistent event
 * handler and reloads the page.
 */
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import Button from '@/components/Button';
import { HotkeyLabel, ScanScope } from '@/components/hotkeys';
import { eventBus } from '@/services/eventBus';

export const RECOVERY_TEXT = '系统需要缓冲，请恢复后操作！';

/** The recover action; a second press while the page reloads does nothing. */
export function recoverOnce(reload: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    eventBus.clear();
    reload();
  };
}

export function RecoveryScreen({ reload = () => location.reload() }: { reload?: () => void }) {
  const [onRecover] = useState(() => recoverOnce(reload));
  return (
    <div className="tc-recovery">
      <ScanScope scope="recovery" keyMap={{ enter: onRecover }}>
        <div className="tc-recovery-text">{RECOVERY_TEXT}</div>
      </ScanScope>
      <Button type="primary" onClick={onRecover}>
        <HotkeyLabel label="" defaultKey="Enter">
          恢复
        </HotkeyLabel>
      </Button>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

class ErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <RecoveryScreen /> : this.props.children;
  }
}

export function withErrorBoundary<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function WithErrorBoundary(props: P) {
    return (
      <ErrorBoundary>
        <Inner {...props} />
      </ErrorBoundary>
    );
  }
  WithErrorBoundary.displayName = `withErrorBoundary(${Inner.displayName || Inner.name || 'Component'})`;
  return WithErrorBoundary;
}
