import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { Adapt } from '../../common/size';
import { Connect } from '../../common/connect';
import { useSheet } from '../../component/common/sheetContext';
import { openPage } from '../../component/common/openPage';
import { CloseRow } from '../../component/common/closeRow';
import { useTitleFade } from '../../component/common/useTitleFade';
import { PrinceButtonBody } from '../../component/princeButton/princeButton';
import { pushLogin } from '../../login/pushLogin';
import { isSignedOut } from '../../session/session';
import { RequestView } from '../../common/requestView';
import { useOneAtATime } from '../../common/useOneAtATime';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import type { ThemeListItem } from '../../model/records';
import { useSettheamStore } from '../../provider/settheamContext';
import { setModels } from './chooseTheme';
import { EditTheam } from './editTheam';
import './theam.css';

/** The theme gallery (sheet 4): the service's themes as tiles; a tap makes one the reader's default. */
export default function ThemContent() {
  const sheet = useSheet();
  const store = useSettheamStore();
  const [currentId] = useState(() => store.theam.themeId);
  // The small title in the header shows as the large one scrolls away: fully once it has moved 60.
  const fade = useTitleFade(60);
  // One choice at a time: a second tap while the service answers sends nothing.
  const oneChoice = useOneAtATime();

  // Once per opening, with the sign-in as it is now; again if it failed for want of a network that came back.
  const { state, reload } = useRequest(() => new Endpoints().themes(!isSignedOut(store.user.token)), [store]);

  const choose = async (id: number) => {
    if (isSignedOut(store.user.token)) return void pushLogin();
    await oneChoice(async () => {
      if ((await setModels(store, id)) === 'done') sheet.close();
    });
  };

  return (
    <>
      <CloseRow className="yz-theam-head">
        <span
          className="yz-theam-head-title"
          style={{ fontSize: Adapt.font(40), opacity: fade.opacity }}
          aria-hidden="true"
        >
          主题
        </span>
      </CloseRow>
      <Connect onReconnect={state.kind === 'failed' ? reload : undefined}>
        <IonContent className="yz-sheet-list" scrollEvents onIonScroll={fade.onScroll}>
          <RequestView state={state}>
            {(items) =>
              items.length > 0 && (
                <>
                  <h1 className="yz-theam-title" style={{ fontSize: Adapt.font(40) }}>
                    主题
                  </h1>
                  <div className="yz-theam-edit">
                    <PrinceButtonBody
                      text="编辑当前主题"
                      onTap={() => void openPage(<EditTheam />)}
                      start={0xffb8dacc}
                      end={0xffddead9}
                      color={0xff000000}
                    />
                  </div>
                  <div className="yz-theam-grid">
                    {items.map((item) => (
                      <ThemeTile
                        key={item.id}
                        item={item}
                        current={item.id === currentId}
                        onTap={() => void choose(item.id)}
                      />
                    ))}
                  </div>
                </>
              )
            }
          </RequestView>
        </IonContent>
      </Connect>
    </>
  );
}

function ThemeTile({ item, current, onTap }: { item: ThemeListItem; current: boolean; onTap: () => void }) {
  // A missing or broken picture leaves the card's own ground, not a broken-image sign.
  const [broken, setBroken] = useState(false);
  const picture = item.backgroundImage !== '' && !broken ? item.backgroundImage : undefined;
  return (
    <button
      type="button"
      className="yz-theam-tile"
      data-theme-id={item.id}
      aria-label={item.name.trim() === '' ? `主题${item.id}` : `主题：${item.name}`}
      aria-current={current}
      onClick={onTap}
    >
      <span className="yz-theam-card" style={{ width: Adapt.px(210), height: Adapt.px(300) }}>
        {picture && <img src={picture} alt="" onError={() => setBroken(true)} />}
      </span>
      {current && (
        <IonIcon
          aria-hidden="true"
          icon={checkmarkCircleOutline}
          className="yz-theam-mark"
          style={{ fontSize: Adapt.font(32) }}
        />
      )}
    </button>
  );
}
