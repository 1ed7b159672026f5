import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { v1 } from 'uuid';
import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import { Toast } from '../../common/toast';
import { Endpoints } from '../../model/endpoints';
import { pickImage, pictureSrc } from '../../platform/imagePicker';
import { useSheet } from '../../component/common/sheetContext';
import { useSettheamStore } from '../../provider/settheamContext';
import { Session } from '../../session/session';
import { MAX_LENGTH } from '../../../../shared/limits';
import { useOneAtATime } from '../../common/useOneAtATime';

export const SAVED = '保存成功';

/**
 * The avatar being edited: the address on the service, a picture just picked (a local address, which on a phone
 * or in a browser may itself start with "http", so it is told apart by kind, not by its text), or none.
 */
export type Avatar = { kind: 'web'; url: string } | { kind: 'picked'; path: string } | { kind: 'none' };

/** Uploads a picked picture under a fresh time-based id; its address on the service, or none when it failed. */
async function uploads(path: string): Promise<string | undefined> {
  try {
    const reply = await new Endpoints().upload(v1(), path);
    return reply.kind === 'ok' ? reply.data.url : undefined;
  } catch (error) {
    console.log('头像上传失败', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** The profile editor: nickname and avatar. Each request is made with a client of its own, so it carries the
 * token of whoever is signed in now. */
export function Edit() {
  const sheet = useSheet();
  const store = useSettheamStore();
  const [name, setName] = useState(store.user.name);
  const [avatar, setAvatar] = useState<Avatar>(() =>
    store.user.headimgurl === '' ? { kind: 'none' } : { kind: 'web', url: store.user.headimgurl },
  );
  const picked = useRef<string[]>([]);
  useEffect(() => {
    const addresses = picked.current;
    return () => addresses.forEach((address) => address.startsWith('blob:') && URL.revokeObjectURL(address));
  }, []);

  // One gallery at a time, and one save.
  const onePick = useOneAtATime();
  const oneSave = useOneAtATime();

  const getImage = async () => {
    const path = await pickImage();
    if (path === undefined) return;
    picked.current.push(path);
    setAvatar({ kind: 'picked', path });
  };

  const save = async () => {
    let current = avatar;
    if (current.kind === 'picked') {
      const url = await uploads(current.path);
      if (url === undefined) return;
      // Kept even if the profile save fails, so a second "保存" does not upload again.
      current = { kind: 'web', url };
      setAvatar(current);
    }
    const headimgurl = current.kind === 'web' ? current.url : undefined;
    const reply = await new Endpoints().profile(headimgurl, name);
    if (reply.kind !== 'ok') return;
    void Toast.toast(true, SAVED);
    await Session.setProfile(store, { name, headimgurl: headimgurl ?? store.user.headimgurl });
    sheet.close();
  };

  return (
    <div className="yz-frame">
      <div className="yz-profile-top" style={{ fontSize: Adapt.px(32) }}>
        <button type="button" className="yz-profile-text" onClick={() => sheet.close()}>
          取消
        </button>
        <button type="button" className="yz-profile-text" onClick={() => void oneSave(save)}>
          保存
        </button>
      </div>
      <IonContent>
        <h1 className="yz-profile-title" style={{ fontSize: Adapt.font(40) }}>
          编辑个人资料
        </h1>
        <div className="yz-profile-avatar">
          <AvatarImage avatar={avatar} size={Adapt.px(120)} />
          <button
            type="button"
            className="yz-profile-pick"
            style={{ fontSize: Adapt.font(24), marginTop: Adapt.px(20) }}
            onClick={() => void onePick(getImage)}
          >
            设置头像
          </button>
        </div>
        <label className="yz-profile-name">
          <span>昵称</span>
          <input
            className="yz-field"
            value={name}
            maxLength={MAX_LENGTH.nickname}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
      </IonContent>
    </div>
  );
}

function AvatarImage({ avatar, size }: { avatar: Avatar; size: number }) {
  const address =
    avatar.kind === 'web' ? avatar.url : avatar.kind === 'picked' ? pictureSrc(avatar.path) : undefined;
  // An address that does not load shows the default head rather than a broken picture.
  const [broken, setBroken] = useState<string>();
  const shown = address !== undefined && address !== broken ? address : undefined;
  return (
    <img
      src={shown ?? asset('icon/login/head@2x.png')}
      alt="头像"
      data-testid="edit-avatar"
      className="yz-profile-avatar-img"
      width={size}
      height={size}
      onError={shown ? () => setBroken(shown) : undefined}
    />
  );
}
