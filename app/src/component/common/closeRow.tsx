import { TopRow, type TopRowProps } from './topRow';

/** Top row of a sheet from the pager or an action: the close icon ("关闭"), then label, children, end. */
export function CloseRow(props: TopRowProps) {
  return <TopRow icon="icon/login/ic_pop_close1018@2x.png" name="关闭" {...props} />;
}
