import { useEffect, type ReactNode, type RefObject } from 'react';
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { CloseRow } from '../../component/common/closeRow';
import { PrinceButtonBody } from '../../component/princeButton/princeButton';
import { useOneAtATime } from '../../common/useOneAtATime';
import './mine.css';

/**
 * The look of the small forms (a folder's name, an own quote, a reminder): heading, hint, fields and "保存". One save
 * runs at a time, so a second tap while the first is on its way sends nothing; a `blank` text, which the service
 * refuses, cannot be saved.
 */
export function FormPage({
  heading,
  hint,
  blank,
  onSave,
  children,
  after,
}: {
  heading: string;
  hint: string;
  blank: boolean;
  onSave: () => Promise<void>;
  children: ReactNode;
  /** Below "保存" (an editor's "删除"). */
  after?: ReactNode;
}) {
  const oneSave = useOneAtATime();
  return (
    <div className="yz-frame">
      <CloseRow />
      <IonContent>
        <div className="yz-form">
          <h1 className="yz-form-heading" style={{ fontSize: Adapt.font(40) }}>
            {heading}
          </h1>
          <p className="yz-form-hint" style={{ fontSize: Adapt.font(28) }}>
            {hint}
          </p>
          {children}
          <PrinceButtonBody
            text="保存"
            onTap={() => void oneSave(onSave)}
            start={0xff141212}
            end={0xd9667ef6}
            color={0xffffffff}
            disabled={blank}
          />
          {after}
        </div>
      </IonContent>
    </div>
  );
}

/** Puts the keyboard up on a field once its sheet has slid in (focus taken earlier is lost to the sheet). */
export function useFocusOnOpen(field: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const element = field.current;
    const modal = element?.closest('ion-modal');
    const focus = () => element?.focus();
    focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, [field]);
}
