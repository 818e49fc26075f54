/**
 * Controls whose options come from the request layer: `withAsyncData` loads
 * a list once per mount by an action type and hands it to the wrapped control;
 * `AsyncSelect` is the select made this way. Callers that need fresh options
 * give the control a new `key`.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Select, { type SelectProps } from '@/components/Select';
import { callApi } from '@/services/api';
import type { RequestExtra } from '@/services/types';
import { getTyped } from '@/utils/types';

export interface AsyncDataProps {
  /** An action type of the route table. */
  apiKey?: string;
  payload?: Record<string, unknown>;
  extra?: RequestExtra;
  /** Where the list lies in the answer. */
  dataPath?: string;
  /** Turns the loaded list into what the control takes (its option records). */
  getData?: (list: unknown[]) => unknown[];
  /** The prop of the wrapped control that receives the list. */
  dataPropName?: string;
}

export interface AsyncOption {
  label: ReactNode;
  value: unknown;
  disabled?: boolean;
}

const LOADER_DEFAULTS: AsyncDataProps = { dataPath: 'data.list', dataPropName: 'options', extra: {} };

export function withAsyncData<P extends object>(Control: ComponentType<P>, defaults: AsyncDataProps = {}) {
  function AsyncData(props: P & AsyncDataProps) {
    const merged = { ...LOADER_DEFAULTS, ...defaults, ...props } as P & AsyncDataProps;
    const { apiKey, payload, extra, dataPath, getData, dataPropName, ...rest } = merged;
    const [state, setState] = useState<{ data: unknown[]; loading: boolean }>({ data: [], loading: true });

    useEffect(() => {
      let answer: ReturnType<typeof callApi>;
      try {
        answer = callApi(apiKey as string, { payload, extra });
      } catch {
        return;
      }
      // A request that throws leaves the control loading; a failure (nothing back) leaves it empty.
      answer.then(
        (envelope) => {
          const list = getTyped<unknown[]>(envelope, dataPath ?? '', []);
          setState({ data: typeof getData === 'function' ? getData(list) : list, loading: false });
        },
        () => {},
      );
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is loaded once, when the control is shown
    }, []);

    const loaded = { [dataPropName ?? 'options']: state.data, loading: state.loading };
    return <Control {...(loaded as object)} {...(rest as P)} />;
  }
  AsyncData.displayName = `withAsyncData(${Control.displayName ?? Control.name ?? 'Control'})`;
  return AsyncData;
}

export type AsyncSelectProps = SelectProps & AsyncDataProps;

export const AsyncSelect = withAsyncData<SelectProps>(Select);

export default AsyncSelect;
