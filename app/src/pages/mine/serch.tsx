/*
 * Keeps what is being typed apart from what was last submitted, and only the submitted query
 * drives the request. Submitting the form copies the field into a new query; `useRequest` then
 * fetches, and `RequestView` draws the outcome. Each title is cut by `_splitChina` into runs so
 * the hits can be styled, and a tap passes the quote's id to `jumpToQuote`.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { Adapt } from '../../common/size';
import { RequestView } from '../../common/requestView';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import { useSheet } from '../../component/common/sheetContext';
import { useSettheamStore } from '../../provider/settheamContext';
import { PageFrame } from '../../component/common/pageFrame';
import { jumpToQuote } from './jumpToQuote';
import { _splitChina } from './splitChina';
import { MAX_LENGTH } from '../../../../shared/limits';

/**
 * Finds quotes by keyword (the first 20 matches) with every occurrence highlighted. Opening searches with the
 * empty keyword; each submit searches the field's text exactly as typed, and only the latest search is shown.
 */
export function MySerch() {
  const sheet = useSheet();
  const store = useSettheamStore();
  // Typing changes this state alone, so no request goes out before the form is submitted.
  const [field, setField] = useState('');
  // Every submit is a new search, the same keyword again included.
  const [query, setQuery] = useState({ keyword: '' });
  // The dependency is the query object, not its keyword: submitting "abc" twice makes two objects
  // with equal text but different identity, and that difference is what starts the second search.
  const { state } = useRequest(() => new Endpoints().query(query.keyword), [query]);
  // Highlighting follows the submitted keyword, not the field. After a search for "ab", typing on
  // to "abc" leaves "ab" marked in the results on screen.
  const keyword = query.keyword;

  return (
    <PageFrame label="个人中心" title="搜索">
      <form
        className="yz-search"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          setQuery({ keyword: field });
        }}
      >
        <IonIcon icon={searchOutline} className="yz-search-icon" aria-hidden="true" />
        <input
          className="yz-search-input"
          type="search"
          enterKeyHint="search"
          aria-label="搜索内容"
          placeholder="请输入搜索内容"
          value={field}
          maxLength={MAX_LENGTH.searchKeyword}
          onChange={(e) => setField(e.target.value)}
        />
      </form>
      <IonContent>
        <RequestView state={state} empty="icon/login/fengli@2x.png">
          {(quotes) =>
            quotes.map((quote) => (
              <button
                type="button"
                key={quote.id}
                className="yz-search-result"
                style={{ fontSize: Adapt.font(28) }}
                onClick={() => void jumpToQuote(store, sheet, quote.id, 2)}
              >
                {_splitChina(quote.title, keyword).map((run, i) => (
                  <span key={i} className={run.keyword ? 'yz-search-hit' : undefined}>
                    {run.text}
                  </span>
                ))}
              </button>
            ))
          }
        </RequestView>
      </IonContent>
    </PageFrame>
  );
}
