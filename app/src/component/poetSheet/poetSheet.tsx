/*
 * Shows one poet in two stages: the record is requested by name and dynasty, and once it is here
 * the page under it mounts and starts loading the works in pages. Both stages share one
 * `Endpoints` object. Tapping a work opens the work sheet, with the sign-in and pinyin settings
 * handed down unchanged from the props.
 */
import { lazy, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { RequestView } from '../../common/requestView';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import type { Poet } from '../../model/records';
import { BackRow } from '../common/backRow';
import { openPage } from '../common/openPage';
import { WORK_INK } from '../workSheet/workInk';
import { usePoetWorks } from './usePoetWorks';
import './poetSheet.css';

const WorkSheet = lazy(() => import('../workSheet/workSheet'));

export interface PoetSheetProps {
  /**
   * Name and dynasty together pick the poet; no id is passed.
   */
  name: string;
  dynasty: string;
  /** Whether the works it opens are asked for as the signed-in reader. */
  signedIn: boolean;
  /** Whether the works it opens show pinyin. */
  pinyin?: boolean;
}

/** The poet's page (from the author's name in the work sheet): who the poet was and the works, famous first. */
export function PoetSheet({ name, dynasty, signedIn, pinyin = false }: PoetSheetProps) {
  // Made once per mounted sheet: `usePoetWorks` has it among the dependencies of its load, so a
  // new object on each render would start that load again each time.
  const [endpoints] = useState(() => new Endpoints());
  const { state } = useRequest(() => endpoints.author(name, dynasty), [endpoints, name, dynasty]);
  // The back row stands outside the `RequestView`, so it is there whatever state the request is
  // in.
  return (
    <div className="yz-work yz-poet" style={WORK_INK}>
      <BackRow className="yz-work-head" />
      <IonContent className="yz-sheet-list">
        <RequestView state={state} showRefusal>
          {(poet) => <PoetPage poet={poet} endpoints={endpoints} opens={{ signedIn, pinyin }} />}
        </RequestView>
      </IonContent>
    </div>
  );
}

interface PoetPageProps {
  poet: Poet;
  endpoints: Endpoints;
  /** How the works it opens are shown. */
  opens: { signedIn: boolean; pinyin: boolean };
}

function PoetPage({ poet, endpoints, opens }: PoetPageProps) {
  // Asks with the name and dynasty of the answered record, not those of the props. `total` is 0
  // until a page arrives, which keeps the button for more hidden. With 45 distinct works in pages
  // of 20 it shows at 20 and 40 and is gone at 45; an empty page sets `total` to 0 and also ends
  // it.
  const { works, total, status, more } = usePoetWorks(endpoints, poet.name, poet.dynasty);
  // The work sheet gets just an id and a title here, and that title is the work's first line, not
  // `work.title`.
  const open = (id: number, first: string) =>
    void openPage(<WorkSheet quote={{ id, title: first }} {...opens} />);
  return (
    <article className="yz-poet-page">
      <h1 className="yz-poet-name" style={{ fontSize: Adapt.font(48) }}>
        {poet.name}
      </h1>
      <p className="yz-poet-meta" style={{ fontSize: Adapt.font(26) }}>
        {[poet.dynasty, `收录作品 ${poet.works} 首`].filter(Boolean).join(' · ')}
      </p>
      {poet.desc !== '' && (
        <p className="yz-poet-bio" style={{ fontSize: Adapt.font(30) }}>
          {poet.desc}
        </p>
      )}
      {works.length > 0 && (
        <section aria-label="作品">
          <h2 className="yz-poet-works-title" style={{ fontSize: Adapt.font(28) }}>
            作品
          </h2>
          <ul className="yz-poet-works">
            {works.map((work) => (
              <li key={work.id}>
                <button
                  type="button"
                  className="yz-poet-work ion-activatable"
                  onClick={() => open(work.id, work.first)}
                >
                  <span className="yz-poet-work-title" style={{ fontSize: Adapt.font(32) }}>
                    {work.title}
                  </span>
                  <span className="yz-poet-work-first" style={{ fontSize: Adapt.font(26) }}>
                    {work.first}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {status === 'pending' ? (
        <p className="yz-poet-status">加载中…</p>
      ) : typeof status === 'object' ? (
        <p className="yz-poet-status">
          {status.failed}{' '}
          <button type="button" className="yz-poet-more" onClick={more}>
            重试
          </button>
        </p>
      ) : (
        works.length < total && (
          <button type="button" className="yz-poet-more" onClick={more}>
            更多作品
          </button>
        )
      )}
    </article>
  );
}

/**
 * React's `lazy` takes a module's default export, so this lets the sheet be loaded on demand.
 */
export default PoetSheet;
