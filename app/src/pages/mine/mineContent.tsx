/*
 * Draws the personal centre from two fixed tables of entries and the user in the store. Section
 * reports a tapped entry to MineContent, which opens either the sign-in or the entry's page as a
 * sheet. ProfileRow makes the same choice for the avatar, leading to Edit, but by the token alone
 * because it has no entry label to check.
 */
import { lazy, useState, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import { Connect } from '../../common/connect';
import { useSettheam } from '../../provider/settheamContext';
import { pushLogin } from '../../login/pushLogin';
import { isSignedOut } from '../../session/session';
import { entryNeedsSignIn } from './entryRule';
import { openPage } from '../../component/common/openPage';
import { ArrowRow } from '../../component/common/arrowRow';
import { CloseRow } from '../../component/common/closeRow';
import { Setting } from './setting';
import { Edit } from './edit';
import { MyCollection } from './mineClo';
import { Mypython } from './mypython';
import { MySerch } from './serch';
import { MyLike } from './like';
import './mine.css';

// The editor's time picker is heavy: the reminders load when first opened.
const Reminders = lazy(() => import('./reminders').then((m) => ({ default: m.Reminders })));

interface Entry {
  icon: string;
  /**
   * Does three jobs: the text shown, the row's key within its section, and what entryNeedsSignIn
   * decides by. Changing it here can therefore change whether the entry asks for sign-in, and two
   * entries in one section must not share it.
   */
  label: string;
  /**
   * A function, so the page element is made only once a tap has passed the sign-in check.
   */
  page: () => ReactElement;
}

const OTHER: Entry[] = [
  { icon: 'icon/login/ic_user_set0727@2x.png', label: '设置', page: () => <Setting /> },
];

/**
 * Shown in this order. Building the table does not load the reminders; their import starts when
 * React first renders the element.
 */
const MINE: Entry[] = [
  { icon: 'icon/login/ic_user_collect0727@2x.png', label: '我的收藏', page: () => <MyCollection /> },
  { icon: 'icon/login/ic_user_add0727@2x.png', label: '添加句子', page: () => <Mypython /> },
  { icon: 'icon/login/ic_user_search0727@2x.png', label: '搜索', page: () => <MySerch /> },
  { icon: 'icon/login/ic_user_like0727@2x.png', label: '我喜欢的', page: () => <MyLike /> },
  { icon: 'icon/login/ic_user_remind@2x.png', label: '每日提醒', page: () => <Reminders /> },
];

/** The personal centre (sheet 6): who is signed in, and the entries to the reader's own pages. */
export default function MineContent() {
  const token = useSettheam((s) => s.user.token);

  // The sign-in is not told which entry was tapped, so this tap does not lead on to the page
  // afterwards.
  const tap = (entry: Entry) => {
    if (entryNeedsSignIn(token, entry.label)) void pushLogin();
    else void openPage(entry.page());
  };

  return (
    <>
      <CloseRow className="yz-mine-close-row" />
      <Connect>
        <IonContent className="yz-sheet-list yz-mine-centre">
          <h1 className="yz-mine-centre-title" style={{ fontSize: Adapt.font(56) }}>
            个人中心
          </h1>
          <ProfileRow />
          <Section label="其他" entries={OTHER} onTap={tap} />
          <Section label="我的相关" entries={MINE} onTap={tap} />
        </IonContent>
      </Connect>
    </>
  );
}

function ProfileRow() {
  const user = useSettheam((s) => s.user);
  const size = Adapt.px(120);
  // An avatar address that does not load shows the default avatar rather than a broken picture.
  const [broken, setBroken] = useState<string>();
  // The state holds the address that failed, not a yes or no. If "a.png" fails, the default is
  // shown while the address stays "a.png"; once the user has "b.png", it differs from the failed
  // one and is tried without any reset.
  const photo = user.headimgurl !== '' && user.headimgurl !== broken ? user.headimgurl : undefined;
  const tapAvatar = () => {
    if (isSignedOut(user.token)) void pushLogin();
    else void openPage(<Edit />);
  };
  // The error handler is attached only while the user's own photo is shown, so a default picture
  // that fails to load does not set state again. An empty name shows the request to sign in.
  return (
    <div className="yz-mine-profile">
      <button
        type="button"
        className="yz-mine-avatar"
        aria-label="头像"
        onClick={tapAvatar}
        style={{ width: size, height: size }}
      >
        <img
          src={photo ?? asset('icon/login/head@2x.png')}
          alt=""
          className={photo ? 'yz-mine-avatar-photo' : undefined}
          width={size}
          height={size}
          onError={photo ? () => setBroken(photo) : undefined}
        />
      </button>
      <span className="yz-mine-nickname" style={{ fontSize: Adapt.font(36) }} data-testid="nickname">
        {user.name === '' ? '请登录' : user.name}
      </span>
    </div>
  );
}

function Section({
  label,
  entries,
  onTap,
}: {
  label: string;
  entries: Entry[];
  onTap: (entry: Entry) => void;
}) {
  return (
    <section>
      <h2 className="yz-mine-section" style={{ fontSize: Adapt.font(26) }}>
        {label}
      </h2>
      {entries.map((entry) => (
        <ArrowRow
          key={entry.label}
          icon={entry.icon}
          label={entry.label}
          className="yz-mine-entry"
          onTap={() => onTap(entry)}
        />
      ))}
    </section>
  );
}
