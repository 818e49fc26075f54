/** The pager under the kit's class prefix, in Chinese. */
import RcPagination, { type PaginationProps as RcPaginationProps } from 'rc-pagination';
import zhCN from 'rc-pagination/es/locale/zh_CN';
import Icon from '@/components/Icon';
import './index.css';

/**
 * The class prefix is left out because the component sets it itself.
 */
export type PaginationProps = Omit<RcPaginationProps, 'prefixCls'>;

/**
 * The order of the props matters: the caller's come after the defaults and can replace locale or
 * icons, while the prefix comes last and can't be replaced.
 */
export default function Pagination(props: PaginationProps) {
  return (
    <RcPagination
      locale={zhCN}
      prevIcon={<Icon type="left" size="sm" />}
      nextIcon={<Icon type="right" size="sm" />}
      jumpPrevIcon="•••"
      jumpNextIcon="•••"
      {...props}
      prefixCls="tc-pagination"
    />
  );
}

export { Pagination };
