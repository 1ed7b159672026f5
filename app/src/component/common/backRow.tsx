import { TopRow, type TopRowProps } from './topRow';

/** The top row of a page stacked over a sheet: the back icon ("返回"), then label, children, end. */
export function BackRow(props: TopRowProps) {
  return <TopRow icon="icon/login/ic_nav_back0416@2x.png" name="返回" {...props} />;
}
