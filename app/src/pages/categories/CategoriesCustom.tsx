/*
 * Loads the category groups, copies them into page state with a tick on each item, and saves the
 * ticked ids as one mixed choice. Ticks and folds change only that copy; nothing is stored or sent
 * until the save button is tapped. Saving puts the mixed name into the app state, stores the ids
 * on the device and then reports them to the service, whose reply decides whether the sheet
 * closes.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import { Toast } from '../../common/toast';
import { useOneAtATime } from '../../common/useOneAtATime';
import { useRequest } from '../../common/useRequest';
import { useSheet } from '../../component/common/sheetContext';
import { useTitleFade } from '../../component/common/useTitleFade';
import { PrinceButtonBody } from '../../component/princeButton/princeButton';
import { Endpoints } from '../../model/endpoints';
import { preferences } from '../../platform/preferences';
import { useSettheamStore } from '../../provider/settheamContext';
import { isSelectAll, isSelectAlls, selection, toMixGroups, type MixGroup } from './categoryRules';
import { TitleState } from './titleState';
import './categories.css';

const MIXED = '混合分类';

const TICKED = 'icon/login/ic_select_s0803@2x.png';
const UNTICKED = 'icon/login/choose@2x.png';

/** The mixed-category page: tick categories across the groups, and the liked quotes, as the pager's source. */
export function CategoneMoreCustom() {
  const store = useSettheamStore();
  const sheet = useSheet();
  // Created once and kept, because it is in the request's dependency list below: its identity must
  // not change from render to render.
  const [endpoints] = useState(() => new Endpoints());
  const [groups, setGroups] = useState<MixGroup[]>([]);
  // Sent to the service beside the ticked ids, not in place of them; it starts at 0, the value a
  // single tapped category is reported with.
  const [grouping, setGrouping] = useState<0 | 1>(0);
  const fade = useTitleFade(60);
  // A second tap while the first save is on its way would send the same selection again.
  const oneSave = useOneAtATime();

  const { state } = useRequest(() => endpoints.categoriesWithFollow(), [endpoints]);
  // The page ticks and folds the groups it received: its own copy, taken when they arrive.
  const [received, setReceived] = useState(state);
  // Setting state during render makes React render again before it shows the result. `received`
  // has to be updated here too, or the comparison would stay unequal and the renders would never
  // end. A state that is not ok leaves the groups as they are.
  if (received !== state) {
    setReceived(state);
    if (state.kind === 'ok') setGroups(toMixGroups(state.data));
  }

  // Works on the latest groups, not those of this render, so quick taps in a row all count. The
  // other groups keep their objects.
  const setGroup = (index: number, change: (group: MixGroup) => MixGroup) =>
    setGroups((all) => all.map((group, i) => (i === index ? change(group) : group)));
  // Sets every item alike, whatever it was. With 2 of 3 ticked, the group's control finds
  // isSelectAlls false and ticks all 3; the next tap clears all 3.
  const tickAll = (group: MixGroup, isSelect: boolean): MixGroup => ({
    ...group,
    items: group.items.map((item) => ({ ...item, isSelect })),
  });

  const saveCate = async () => {
    const ids = selection(groups);
    // Ticked ids 3 and 8 are stored as "3,8". With nothing ticked the stored choice stays as it
    // was, while the request below still goes out with an empty list.
    if (ids.length > 0) await preferences.set('categorid', ids.join(','));
    const reply = await endpoints.follow(grouping, ids);
    if (reply.kind === 'ok') {
      void Toast.toast(true, '保存成功');
      sheet.close();
    } else {
      // A refusal and a failed request end here alike; the sheet stays open with its ticks, so the
      // reader can save again.
      void Toast.toast(true, '保存失败，请稍后再试');
    }
  };

  const save = () =>
    oneSave(async () => {
      void preferences.set('categoriName', MIXED);
      store.setCategoriName(MIXED);
      // Awaited so that the guarded task lasts until the reply has been handled.
      await saveCate();
    });

  // IonContent reports scrolling only with `scrollEvents` set; without it the header title would
  // never fade in. A group's rows are drawn while `isvisible` is false, which is how toMixGroups
  // starts them.
  return (
    <div className="yz-frame">
      <TitleState opacity={fade.opacity} onCancel={() => sheet.close()} onSave={() => void save()} />
      <IonContent className="yz-sheet-list" scrollEvents onIonScroll={fade.onScroll}>
        <div className="yz-cat-column">
          <h1
            className="yz-cat-mix-title"
            style={{ fontSize: Adapt.font(36), width: Adapt.screenWidth() - 40 }}
          >
            {MIXED}
          </h1>
          <div className="yz-cat-unlock">
            <PrinceButtonBody
              text="全部解锁"
              onTap={() => setGroups((all) => all.map((group) => tickAll(group, true)))}
              start={0xffb8dacc}
              end={0xffddead9}
              color={0xff000000}
            />
          </div>
          <TickRow ticked={grouping === 1} label="我喜欢的" fontSize={16} onTap={() => setGrouping(1)} />
          {groups.map((group, index) => (
            <section key={index} className="yz-cat-mix-group">
              <div className="yz-cat-mix-group-head">
                <button
                  type="button"
                  className="yz-cat-mix-label"
                  aria-expanded={!group.isvisible}
                  onClick={() => setGroup(index, (g) => ({ ...g, isvisible: !g.isvisible }))}
                >
                  <img
                    src={asset(
                      group.isvisible
                        ? 'icon/login/ic_next_s0428@2x.png'
                        : 'icon/login/ic_next_s0428@2x(1).png',
                    )}
                    alt=""
                    style={{ width: Adapt.px(48), height: Adapt.px(48) }}
                  />
                  <span style={{ fontSize: Adapt.font(32) }}>{group.label}</span>
                </button>
                <button
                  type="button"
                  className="yz-cat-text-button"
                  style={{ fontSize: Adapt.font(32) }}
                  onClick={() => setGroup(index, (g) => tickAll(g, !isSelectAlls(g.items)))}
                >
                  {isSelectAll(group.items)}
                </button>
              </div>
              {!group.isvisible &&
                group.items.map((item, itemIndex) => (
                  <TickRow
                    key={itemIndex}
                    ticked={item.isSelect}
                    label={item.title}
                    fontSize={Adapt.font(32)}
                    onTap={() =>
                      setGroup(index, (g) => ({
                        ...g,
                        items: g.items.map((it, i) =>
                          i === itemIndex ? { ...it, isSelect: !it.isSelect } : it,
                        ),
                      }))
                    }
                  />
                ))}
            </section>
          ))}
        </div>
      </IonContent>
    </div>
  );
}

/** A tick picture and its text; the whole row is tappable. */
function TickRow({
  ticked,
  label,
  fontSize,
  onTap,
}: {
  ticked: boolean;
  label: string;
  /**
   * Used as given, in CSS pixels: a caller that wants it scaled passes it through Adapt.font
   * first.
   */
  fontSize: number;
  onTap: () => void;
}) {
  // The picture has an empty alt text, so `aria-pressed` is what tells a screen reader whether the
  // row is ticked.
  return (
    <button type="button" className="yz-cat-tick-row" aria-pressed={ticked} onClick={onTap}>
      <img
        src={asset(ticked ? TICKED : UNTICKED)}
        alt=""
        style={{ width: Adapt.px(48), height: Adapt.px(48) }}
      />
      <span style={{ fontSize }}>{label}</span>
    </button>
  );
}
