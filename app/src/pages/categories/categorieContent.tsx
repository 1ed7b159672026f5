import { useMemo, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { Connect } from '../../common/connect';
import { RequestView } from '../../common/requestView';
import { useRequest } from '../../common/useRequest';
import { Adapt } from '../../common/size';
import { CloseRow } from '../../component/common/closeRow';
import { openPage } from '../../component/common/openPage';
import { useSheet } from '../../component/common/sheetContext';
import { useTitleFade } from '../../component/common/useTitleFade';
import { PrinceButtonBody } from '../../component/princeButton/princeButton';
import { isSignedOut } from '../../session/session';
import { Endpoints, type Answer } from '../../model/endpoints';
import type { CategoryItem, CategorySection } from '../../model/records';
import { useSettheamStore } from '../../provider/settheamContext';
import type { Settheam } from '../../provider/setTheam';
import { CategoneMore } from './CategoneMore';
import { CategoneMoreCustom } from './CategoriesCustom';
import { CategoriItems } from './categoriItems';
import { chooseCategory, type ChosenItems } from './chooseCategory';
import { itemLength } from './categoryRules';
import './categories.css';

/** The section that leads to the most popular categories. */
const POPULAR_SECTION = -1;

/** The sections, through the background loader, with the sign-in the reader has now. */
async function getCategorList(store: Settheam): Promise<Answer<CategorySection[]>> {
  const answer = await new Endpoints().categories(!isSignedOut(store.user.token));
  // A refusal brings no sections; the sheet still offers what it has.
  return answer.kind === 'refused' ? { kind: 'ok', data: [], msg: answer.msg } : answer;
}

/** The category browser (sheet 3): choose one category, or go on to the popular list or a mix. */
export default function CategorieContent() {
  const store = useSettheamStore();
  const sheet = useSheet();
  const chosen = useRef<ChosenItems>([]).current;
  const fade = useTitleFade(30);
  // One request per opening; asked again only when it failed for want of a network that has come back.
  const { state, reload } = useRequest(() => getCategorList(store), [store]);

  const body = useMemo(() => {
    const choose = (item: CategoryItem) => void chooseCategory(store, chosen, item, () => sheet.close());
    return (
      <RequestView state={state}>
        {(sections) => <Contents sections={sections} onChoose={choose} />}
      </RequestView>
    );
  }, [state, store, chosen, sheet]);

  return (
    <div className="yz-frame">
      <TitleState opacity={fade.opacity} />
      <Connect onReconnect={state.kind === 'failed' ? reload : undefined}>
        <IonContent className="yz-sheet-list" scrollEvents onIonScroll={fade.onScroll}>
          {body}
        </IonContent>
      </Connect>
    </div>
  );
}

/** The header: the close button, and the small title that fades in as the list scrolls. */
function TitleState({ opacity }: { opacity: number }) {
  return (
    <CloseRow className="yz-cat-head">
      {/* The sheet's heading says it too: this small copy is not read a second time. */}
      <span className="yz-cat-head-title" style={{ fontSize: Adapt.font(40), opacity }} aria-hidden="true">
        分类
      </span>
    </CloseRow>
  );
}

function Contents({
  sections,
  onChoose,
}: {
  sections: CategorySection[];
  onChoose: (item: CategoryItem) => void;
}) {
  return (
    <div className="yz-cat-column">
      <h1 className="yz-cat-title" style={{ fontSize: Adapt.font(40) }}>
        分类
      </h1>
      <PrinceButtonBody
        text="自定义"
        onTap={() => void openPage(<CategoneMoreCustom />)}
        start={0xffb8dacc}
        end={0xffddead9}
        color={0xff1c1c1e}
      />
      {sections.map((section, index) => (
        <CategoryItemTitle key={index} section={section} onChoose={onChoose} />
      ))}
    </div>
  );
}

/** One section: its heading, "查看更多" on the popular one, and its sideways grid of tiles. */
function CategoryItemTitle({
  section,
  onChoose,
}: {
  section: CategorySection;
  onChoose: (item: CategoryItem) => void;
}) {
  const { rows, height } = itemLength(section.items.length);
  const gap = 10;
  // The tiles grow with the reader's text size, so their names still fit; the grid scrolls sideways anyway.
  const gridHeight = Adapt.px(height) * Adapt.textScale();
  const cellHeight = (gridHeight - gap * (rows - 1)) / rows;
  return (
    <section className="yz-cat-section">
      <div className="yz-cat-section-head">
        <span style={{ fontSize: Adapt.font(36) }}>{section.label}</span>
        {section.id === POPULAR_SECTION && (
          <button
            type="button"
            className="yz-cat-more"
            style={{ fontSize: Adapt.font(24) }}
            onClick={() => void openPage(<CategoneMore />)}
          >
            查看更多
          </button>
        )}
      </div>
      <div
        className="yz-cat-grid"
        data-testid="category-grid"
        style={{
          width: Adapt.screenWidth() - 40,
          height: gridHeight,
          gap,
          gridTemplateRows: `repeat(${rows}, ${cellHeight}px)`,
          // Each cell is 4 high to 9 wide.
          gridAutoColumns: (cellHeight * 9) / 4,
        }}
      >
        {section.items.map((item, index) => (
          <CategoriItems key={index} item={item} onTap={() => onChoose(item)} />
        ))}
      </div>
    </section>
  );
}
