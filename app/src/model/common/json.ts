/** One tile of the quote action sheet: its picture and its label, which also names the action. */
export interface ShareEntry {
  img: string;
  name: ShareName;
}

export type ShareName = 'QQ' | '微信' | '加入收藏夹' | '下载图文' | '复制文字' | '点踩' | '播放声音';

export class PrinceJosn {
  static readonly shareList: readonly ShareEntry[] = [
    { name: 'QQ', img: 'icon/login/qqshare@2x.png' },
    { name: '微信', img: 'icon/login/wechatShare@2x.png' },
    { name: '加入收藏夹', img: 'icon/login/collocetion@2x.png' },
    { name: '下载图文', img: 'icon/login/download@2x.png' },
    { name: '复制文字', img: 'icon/login/copy@2x.png' },
    { name: '点踩', img: 'icon/login/down@2x.png' },
    { name: '播放声音', img: 'icon/login/playRadio@2x.png' },
  ];
}
