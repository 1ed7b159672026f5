/*
 * Asks the service for the popular categories and lays them out as a grid of tiles under a close
 * row. The tiles get no tap handler, so CategoriItems draws them as plain blocks, not buttons, and
 * nothing here changes the chosen category.
 */
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { useRequest } from '../../common/useRequest';
import { CloseRow } from '../../component/common/closeRow';
import { Endpoints } from '../../model/endpoints';
import { CategoriItems } from './categoriItems';
import './categories.css';

/** The most popular categories, to look at; any failure leaves the grid empty, without a message. */
export function CategoneMore() {
  const { state } = useRequest(() => new Endpoints().mostPopular(), []);
  // The list is also empty while the request is still running, so the grid can map it in every
  // state.
  const items = state.kind === 'ok' ? state.data : [];

  return (
    <div className="yz-frame">
      <CloseRow label="分类" className="yz-cat-close-row" />
      <h1
        className="yz-cat-popular-title"
        style={{ fontSize: Adapt.font(40), margin: `${Adapt.px(46)}px 0` }}
      >
        最受欢迎
      </h1>
      <IonContent className="yz-sheet-list">
        <div className="yz-cat-popular-grid" data-testid="popular-grid">
          {items.map((item, index) => (
            <CategoriItems key={index} item={item} size="popular" />
          ))}
        </div>
      </IonContent>
    </div>
  );
}
