/*
 * Lists the reminders from a local copy of the service's answer, so that a switch can move before
 * the service replies. Each new answer replaces the copy; flip changes single rows in it and then
 * settles or undoes them. Adding and editing happen in a ReminderForm sheet, after which the list
 * is requested again if something changed. The notification permission is tracked separately and
 * only adds a line of text above the list.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { Toast } from '../../common/toast';
import { RequestView } from '../../common/requestView';
import { useRequest } from '../../common/useRequest';
import { enableReminders, reminderPermission, syncReminders } from '../../common/reminderSync';
import { Endpoints } from '../../model/endpoints';
import type { Reminder } from '../../model/records';
import type { NoticePermission } from '../../platform/reminders';
import { PageFrame } from '../../component/common/pageFrame';
import { IonToggle } from '../../component/common/ionControls';
import { openPage } from '../../component/common/openPage';
import { PrinceButtonBody } from '../../component/princeButton/princeButton';
import { ReminderForm } from './reminderForm';
import { daysText } from './reminderDays';
import './reminders.css';

/** What the list says, in one line, where this device cannot show the reminders. */
export const PERMISSION_LINES: Partial<Record<NoticePermission, string>> = {
  denied: '通知已被关闭：请在浏览器或系统的设置里允许砚舟发送通知。提醒仍会保留。',
  unsupported: '此浏览器无法显示通知：请换用支持通知的浏览器，或把砚舟添加到主屏幕。提醒仍会保留。',
};

const EMPTY = 'icon/login/xigua@2x.png';

/** The reader's daily reminders: each with its switch; a tap opens the editor, the button below adds one. */
export function Reminders() {
  const [endpoints] = useState(() => new Endpoints());
  const { state, reload } = useRequest(() => endpoints.reminders(), [endpoints]);
  // The list as switched since it arrived: a switch shows at once and goes back if the service refuses.
  const [list, setList] = useState<Reminder[]>();
  const [permission, setPermission] = useState<NoticePermission>();
  // Remembers which request state has already been copied into the list. Comparing during render
  // lets React start again with the new rows before drawing the old ones; without this marker the
  // update would repeat on every render.
  const [answered, setAnswered] = useState(state);
  if (answered !== state) {
    setAnswered(state);
    // Loading and failed states leave the copy alone; it is drawn only while the state is ok.
    if (state.kind === 'ok') setList(state.data);
  }

  useEffect(() => {
    // Cleared on unmount, so a permission answer that arrives late is dropped.
    let open = true;
    void reminderPermission().then((p) => open && setPermission(p));
    return () => {
      open = false;
    };
  }, []);

  const edit = (reminder?: Reminder) =>
    void openPage(<ReminderForm reminder={reminder} />).then((changed) => {
      // ReminderForm closes with CHANGED after a save or delete; closing with no value skips the
      // request.
      if (changed) reload();
    });

  const flip = async (reminder: Reminder, on: boolean) => {
    // Works on the newest rows and touches one id, so a switch flipped meanwhile on another row
    // keeps its position.
    const put = (shown: boolean) =>
      setList((rows) => rows?.map((r) => (r.id === reminder.id ? { ...r, on: shown } : r)));
    put(on);
    // Comes before the request, and its result updates the line above the list. A denied
    // permission does not stop the switch from being sent, because the reminder is kept by the
    // service.
    if (on) setPermission(await enableReminders());
    const reply = await endpoints.switchReminder(reminder.id, on);
    if (reply.kind !== 'ok') {
      // Undoes the early move: a reminder switched on goes back to off, and the message says why.
      put(!on);
      void Toast.toast(true, reply.kind === 'refused' ? reply.msg : '唔，好像断网了...');
      return;
    }
    // The service's value has the last word, even if it differs from what was tapped.
    put(reply.data.on);
    // This list is the one captured before the switch moved, so the reply is placed into it here;
    // otherwise the device would be given the old setting.
    const rows = list?.map((r) => (r.id === reminder.id ? reply.data : r));
    void syncReminders(rows);
  };

  // Undefined until the permission is known, and also for a permission that has no entry in the
  // table, so no line is drawn.
  const line = permission && PERMISSION_LINES[permission];
  return (
    <PageFrame label="个人中心" title="每日提醒" titleSize={Adapt.px(56)}>
      <IonContent>
        {line && (
          <p className="yz-reminder-permission" role="status">
            {line}
          </p>
        )}
        <RequestView state={state.kind === 'ok' && list ? { ...state, data: list } : state} empty={EMPTY}>
          {(rows) =>
            rows.map((reminder) => (
              <div key={reminder.id} className="yz-reminder-row">
                <button
                  type="button"
                  className="yz-reminder-open"
                  aria-label={`编辑提醒 ${reminder.time} ${daysText(reminder.days)} ${reminder.label}`.trim()}
                  onClick={() => edit(reminder)}
                >
                  <span className="yz-reminder-time" style={{ fontSize: Adapt.px(64) }}>
                    {reminder.time}
                  </span>
                  <span className="yz-reminder-days" style={{ fontSize: Adapt.px(26) }}>
                    {daysText(reminder.days)}
                    {reminder.label && ` · ${reminder.label}`}
                  </span>
                </button>
                <IonToggle
                  aria-label={`${reminder.time}的提醒开关`}
                  checked={reminder.on}
                  onIonChange={(e) => void flip(reminder, e.detail.checked)}
                />
              </div>
            ))
          }
        </RequestView>
        {state.kind === 'ok' && list?.length === 0 && (
          <p className="yz-reminder-empty" style={{ fontSize: Adapt.px(28) }}>
            添加提醒
          </p>
        )}
        <div className="yz-reminder-add">
          <PrinceButtonBody
            text="添加提醒"
            onTap={() => edit()}
            start={0xff141212}
            end={0xd9667ef6}
            color={0xff000000}
          />
        </div>
      </IonContent>
    </PageFrame>
  );
}
