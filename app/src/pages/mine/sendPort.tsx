/*
 * Holds the two texts in local state and passes them as typed to `sendFeedback`; the fields
 * themselves enforce nothing but a maximum length. The send button is built apart from the fields
 * and handed to `PageFrame` as its action. The answer of `sendFeedback` decides whether the sheet
 * closes.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { useSheet } from '../../component/common/sheetContext';
import { PageFrame } from '../../component/common/pageFrame';
import { sendFeedback } from './feedback';
import { MAX_LENGTH } from '../../../../shared/limits';
import './mine.css';

/** The feedback form: a required content text and an optional contact. */
export function SendPort() {
  const sheet = useSheet();
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [sending, setSending] = useState(false);

  // The button is disabled while the answer is awaited, so one text is not sent twice by repeated
  // taps. A false answer leaves the sheet open with both texts still in their fields, ready for
  // another try.
  const send = async () => {
    setSending(true);
    const sent = await sendFeedback(content, contact);
    setSending(false);
    if (sent) sheet.close();
  };

  const action = (
    <button
      type="button"
      className="yz-mine-send"
      style={{ fontSize: Adapt.font(32) }}
      disabled={sending}
      onClick={() => void send()}
    >
      发送
    </button>
  );

  return (
    <PageFrame label="设置" labelSize={16} title="发送反馈" action={action}>
      <IonContent>
        <textarea
          className="yz-field"
          rows={5}
          value={content}
          placeholder="请描述您的问题及建议（必填）"
          aria-label="反馈内容"
          maxLength={MAX_LENGTH.feedback}
          onChange={(e) => setContent(e.target.value)}
        />
        <input
          className="yz-field"
          type="text"
          value={contact}
          placeholder="请输入您的QQ、微信或邮箱（选填）"
          aria-label="联系方式"
          maxLength={MAX_LENGTH.contact}
          onChange={(e) => setContact(e.target.value)}
        />
      </IonContent>
    </PageFrame>
  );
}
