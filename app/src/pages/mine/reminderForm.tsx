/*
 * Edits one reminder in local state and sends it to the service when saved. Saving and deleting
 * both end in one shared step, which shows a failure and keeps the form open, or refreshes the
 * device's reminders and closes the sheet with CHANGED. The list that opened the form reloads on
 * that value. Without a reminder the form adds one and offers no delete button.
 */
import { useState } from 'react';
import { Toast } from '../../common/toast';
import { useOneAtATime } from '../../common/useOneAtATime';
import { enableReminders, syncReminders } from '../../common/reminderSync';
import { Endpoints, type Answer } from '../../model/endpoints';
import type { Reminder, ReminderFields } from '../../model/records';
import { useSheet } from '../../component/common/sheetContext';
import { askAlert, IonDatetime } from '../../component/common/ionControls';
import { MAX_LENGTH } from '../../../../shared/limits';
import { FormPage } from './formPage';
import { DAY_CHIPS, EVERY_DAY, readerZone, toggled, WORKDAYS } from './reminderDays';

/** What the editor closes with when the list must be asked for again. */
export const CHANGED = 'changed';

const DEFAULT_TIME = '07:30';

/** "HH:MM" out of what the time picker gives (an ISO date and time, or the time alone). */
const timeOf = (value: string | string[] | null | undefined, fallback: string) => {
  // The first pair of two-digit numbers around a colon wins: "T07:30:00+08:00" gives "07:30", not
  // the offset. An array, null or text without a time gives the fallback, which the picker's
  // handler sets to the time already chosen.
  const found = /(\d{2}):(\d{2})/.exec(typeof value === 'string' ? value : '');
  return found ? `${found[1]}:${found[2]}` : fallback;
};

/**
 * Compares position by position, so [2, 1] and [1, 2] differ. The chips and shortcuts keep the
 * days ascending, which lets five single taps from Monday to Friday light up the workdays
 * shortcut.
 */
const sameDays = (a: number[], b: number[]) => a.length === b.length && a.every((d, i) => d === b[i]);

/** Makes a new reminder, or changes or deletes `reminder`: its time, days and label. */
export function ReminderForm({ reminder }: { reminder?: Reminder }) {
  const sheet = useSheet();
  const [time, setTime] = useState(reminder?.time ?? DEFAULT_TIME);
  // May be the shared EVERY_DAY array itself, so it must not be changed in place; toggled builds a
  // new array before sorting, and the shortcuts copy theirs.
  const [days, setDays] = useState<number[]>(reminder?.days ?? EVERY_DAY);
  const [label, setLabel] = useState(reminder?.label ?? '');
  const oneDelete = useOneAtATime();

  const done = async (reply: Answer<unknown>, on: boolean) => {
    if (reply.kind !== 'ok') {
      // Only a refusal carries a message from the service; other failures show the offline text.
      void Toast.toast(true, reply.kind === 'refused' ? reply.msg : '唔，好像断网了...');
      return;
    }
    // Runs only for a reminder that is on, so saving a switched-off one or deleting does not try
    // to enable notifications. It is awaited, so the sheet stays open until that is settled.
    if (on) await enableReminders();
    // Not awaited: the sheet closes without waiting for the device to catch up.
    void syncReminders();
    sheet.close(CHANGED);
  };

  const save = async () => {
    // The form has no switch: a new reminder starts on, and an edited one keeps its setting. The
    // zone is read at each save, so a 07:30 reminder edited after travelling becomes 07:30 in the
    // new zone.
    const fields: ReminderFields = { time, days, label, on: reminder?.on ?? true, zone: readerZone() };
    const endpoints = new Endpoints();
    const reply = reminder
      ? await endpoints.editReminder(reminder.id, fields)
      : await endpoints.addReminder(fields);
    await done(reply, fields.on);
  };

  const remove = async (id: number) => {
    const { role } = await askAlert({
      header: '删除提醒',
      message: '删除后不再提醒，确定删除吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive' },
      ],
    });
    // Any other role, such as cancel, ends here with the form still open. The false marks that
    // nothing is left to enable.
    if (role === 'destructive') await done(await new Endpoints().deleteReminder(id), false);
  };

  // Having no day chosen is what makes the form blank; the label may stay empty.
  return (
    <FormPage
      heading={reminder ? '编辑提醒' : '添加提醒'}
      hint="每天到了这个时间，砚舟会送来当天的一句。"
      blank={days.length === 0}
      onSave={save}
      after={
        reminder && (
          <button
            type="button"
            className="yz-reminder-delete"
            onClick={() => void oneDelete(() => remove(reminder.id))}
          >
            删除
          </button>
        )
      }
    >
      <IonDatetime
        className="yz-reminder-form-time"
        aria-label="提醒时间"
        presentation="time"
        hourCycle="h23"
        preferWheel
        value={time}
        onIonChange={(e) => setTime((t) => timeOf(e.detail.value, t))}
      />
      <div className="yz-reminder-chips" role="group" aria-label="提醒的日子">
        {DAY_CHIPS.map(({ label: chip, day }) => (
          <button
            key={day}
            type="button"
            className="yz-reminder-chip"
            aria-label={`周${chip}`}
            aria-pressed={days.includes(day)}
            onClick={() => setDays((d) => toggled(d, day))}
          >
            {chip}
          </button>
        ))}
      </div>
      <div className="yz-reminder-shortcuts">
        {(
          [
            ['每天', EVERY_DAY],
            ['工作日', WORKDAYS],
          ] as const
        ).map(([name, set]) => (
          <button
            key={name}
            type="button"
            className="yz-reminder-shortcut"
            aria-pressed={sameDays(days, [...set])}
            onClick={() => setDays([...set])}
          >
            {name}
          </button>
        ))}
      </div>
      <input
        className="yz-field"
        aria-label="提醒名称"
        placeholder="名称（可不填）"
        value={label}
        maxLength={MAX_LENGTH.reminderLabel}
        onChange={(e) => setLabel(e.target.value)}
      />
    </FormPage>
  );
}
