/*
 * Drives the khatma form as a user would, through roles and labels, and reads the outcome from the
 * `onSubmit` spy, the alert or the live plan text. The first tests cover a new khatma: refused day
 * counts, the kinds of pace, the preview, the starting place and the reminder. The last one opens
 * the form on an existing plan, where the button and the choices differ.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { newKhatmaState } from '../helper/wird_pace';
import { DAYS_INVALID, TIME_INVALID, WirdPlanForm } from './wird_plan_form';

/**
 * Fixed so that the finishing date in the preview can be written out: 30 days counted from 1 May,
 * that day included, end on 30 May.
 */
const TODAY = '2026-05-01';

/**
 * Renders the form for a new khatma and returns its submit spy. The overrides are spread last, so
 * a test can replace any default, `onSubmit` included, though the returned spy would then not be
 * the one in use.
 */
function form(props: Partial<Parameters<typeof WirdPlanForm>[0]> = {}) {
  const onSubmit = vi.fn();
  renderScreen(<WirdPlanForm readingPage={null} today={TODAY} busy={false} onSubmit={onSubmit} {...props} />);
  return onSubmit;
}

/**
 * Fits a new khatma; with `editing` set, the button is found under another name.
 */
const start = () => userEvent.click(screen.getByRole('button', { name: 'ابدأ الختمة' }));

describe('the form of a khatma', () => {
  it.each(['0', '366', '2.5', 'ثلاثون', ''])('refuses %j days, says why, and keeps what was typed', async (typed) => {
    const onSubmit = form();
    const field = screen.getByRole('textbox', { name: 'ختمة في (عدد الأيام)' });
    await userEvent.clear(field);
    // The empty case is already reached by clearing the field, so nothing is typed for it.
    if (typed) await userEvent.type(field, typed);
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent(DAYS_INVALID);
    expect(field).toHaveValue(typed);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The choices are functions because they query the screen, which is empty until `form()` has run
  // inside the test. `{Backspace>2}` presses the key twice to remove the two digits of the default
  // 30 before 45 is typed. A hizb is submitted as 4 quarters.
  it.each([
    [
      'a number typed',
      async () => userEvent.type(screen.getByRole('textbox', { name: 'ختمة في (عدد الأيام)' }), '{Backspace>2}45'),
      { kind: 'days', amount: 45 },
    ],
    [
      'a suggested number',
      async () => userEvent.click(screen.getByRole('button', { name: '7 أيام' })),
      { kind: 'days', amount: 7 },
    ],
    [
      'a hizb a day',
      async () => {
        await userEvent.click(screen.getByRole('radio', { name: 'ورد يومي محدد' }));
        await userEvent.selectOptions(screen.getByRole('combobox', { name: 'الورد اليومي' }), 'حزب');
      },
      { kind: 'quarters', amount: 4 },
    ],
    [
      'two pages a day',
      async () => {
        await userEvent.click(screen.getByRole('radio', { name: 'ورد يومي محدد' }));
        await userEvent.selectOptions(screen.getByRole('combobox', { name: 'الورد اليومي' }), 'صفحتان');
      },
      { kind: 'pages', amount: 2 },
    ],
  ])('begins with %s', async (_, choose, pace) => {
    const onSubmit = form();
    await choose();
    await start();
    // The first argument is a zero-based page, so 0 means a start at page 1. An untouched reminder
    // is submitted as `null`, not as 0, which would be midnight.
    expect(onSubmit).toHaveBeenCalledWith(0, { pace, reminderMinutes: null, countListening: false });
  });

  it('shows the plan it would make before it is begun', async () => {
    form();
    expect(screen.getByRole('status')).toHaveTextContent(
      'ورد اليوم: 20 صفحة، من الصفحة 1 إلى الصفحة 20. تختم في 30 مايو 2026.',
    );
    await userEvent.click(screen.getByRole('button', { name: '60 يوما' }));
    expect(screen.getByRole('status')).toHaveTextContent('ورد اليوم: 10 صفحات، من الصفحة 1 إلى الصفحة 10.');
  });

  it('begins at the reading position when asked, with a reminder and the listening switch', async () => {
    const onSubmit = form({ readingPage: 300 });
    // `readingPage` is zero-based as well: 300 is shown to the reader as page 301 and submitted as
    // 300.
    await userEvent.click(screen.getByRole('radio', { name: /^من موضع القراءة الحالي: الصفحة 301/ }));
    await userEvent.click(screen.getByRole('switch', { name: 'تذكير يومي إن لم يكتمل الورد' }));
    const time = screen.getByLabelText('وقت التذكير');
    await userEvent.clear(time);
    await userEvent.type(time, '05:45');
    await userEvent.click(screen.getByRole('switch', { name: 'احتساب صفحات الحزب إذا استمعت إليه كاملا' }));
    await start();
    expect(onSubmit).toHaveBeenCalledWith(300, {
      pace: { kind: 'days', amount: 30 },
      reminderMinutes: 5 * 60 + 45,
      countListening: true,
    });
  });

  it('without a reading position, or with one on the dua pages, the khatma begins at page 1', async () => {
    // A position on the dua pages cannot begin a khatma, so its choice is disabled and worded as
    // if none were saved.
    form({ readingPage: 605 });
    expect(screen.getByRole('radio', { name: /لا يوجد موضع محفوظ/ })).toBeDisabled();
  });

  it('a reminder without a time is refused', async () => {
    const onSubmit = form();
    await userEvent.click(screen.getByRole('switch', { name: 'تذكير يومي إن لم يكتمل الورد' }));
    // Clearing the field leaves the reminder on without a time, which must block the submit
    // instead of passing as no reminder.
    await userEvent.clear(screen.getByLabelText('وقت التذكير'));
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent(TIME_INVALID);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('changing a plan starts from the plan and the settings in force, and keeps its start', async () => {
    // Values unlike the defaults, so that a form which ignored `editing` would fail here. The
    // select's value joins kind and amount, and 21 * 60 minutes reads back as 21:00.
    const editing = newKhatmaState(120, { kind: 'quarters', amount: 8 }, TODAY);
    editing.khatma.reminderMinutes = 21 * 60;
    const onSubmit = form({ editing, onCancel: () => undefined });
    expect(screen.getByRole('combobox', { name: 'الورد اليومي' })).toHaveValue('quarters-8');
    expect(screen.getByLabelText('وقت التذكير')).toHaveValue('21:00');
    // The start is not offered for change while editing, yet 120 must still come back as the first
    // argument.
    expect(screen.queryByRole('radio', { name: 'من الصفحة 1' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'حفظ الخطة' }));
    expect(onSubmit).toHaveBeenCalledWith(120, {
      pace: { kind: 'quarters', amount: 8 },
      reminderMinutes: 21 * 60,
      countListening: false,
    });
  });
});
