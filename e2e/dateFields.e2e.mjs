/*
 * Launches its own Chromium in English and drives two request forms, Abono and then Ajuste de
 * ponto, in one signed-in session. The steps lean on each other: the day typed first is where the
 * calendar opens, the day picked last is what a refused entry must leave in place, and the caption
 * font read in the first form is compared again with the time field in the second. The route
 * filter and the picker counter are installed before sign-in, so they are in force when the app
 * first loads.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import { launchChromium } from '../scripts/chromium.mjs';
import { noErrors, PAULISTA, placeAt, SETTLE_MS, signIn } from './steps.mjs';

export const name =
  'in an English browser the request forms show and take days as dd/MM/yyyy and times as HH:mm in the app font, keyboard and picker alike, and refuse a day past the latest';
export const timeout = 120_000;

/** The day `offset` days from today in the page, as the field shows it and as the picker takes it. */
const dayInPage = (page, offset = 0) =>
  page.evaluate((days) => {
    // Read inside the page, so that "today" follows the browser's clock and zone, as the form's
    // does, and not those of the test process.
    const day = new Date();
    // setDate carries over the end of a month: offset 1 on 31 January gives 1 February.
    day.setDate(day.getDate() + days);
    const two = (value) => String(value).padStart(2, '0');
    const [dd, mm, yyyy] = [two(day.getDate()), two(day.getMonth() + 1), day.getFullYear()];
    // For 5 March 2026 this gives 05/03/2026 and 2026-03-05; a native date input's value and max
    // use the second form in any locale.
    return { shown: `${dd}/${mm}/${yyyy}`, picked: `${yyyy}-${mm}-${dd}` };
  }, offset);

/** The browser's own input beside a field, whose picker the field's button opens. */
const pickerInput = (field) => field.locator('xpath=..').locator('input[aria-hidden="true"]');

/**
 * Needs the Solicitações tab in view. The heading shows that the form is there, and the pause
 * after it lets the form settle before a caller types or takes a screenshot.
 */
async function openForm(page, option) {
  await page.getByRole('button', { name: 'Nova solicitação' }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await page.getByRole('heading', { name: option }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Compares computed styles, so inherited fonts count too. first() keeps the locator from failing
 * when the caption's text occurs more than once on the page.
 */
async function fontFamilies(page, field, caption) {
  return {
    field: await field.evaluate((node) => getComputedStyle(node).fontFamily),
    caption: await page
      .getByText(caption, { exact: true })
      .first()
      .evaluate((node) => getComputedStyle(node).fontFamily),
  };
}

export async function run({ baseUrl, artifactsDir }) {
  // The flag sets the language of the browser's own interface, while the locale given to the
  // context sets what the page reads as navigator.language.
  const { browser } = await launchChromium(['--lang=en-US']);
  try {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 414, height: 896 },
    });
    // Collected here for the whole context, because this test opens its own pages; noErrors reads
    // the list at the end.
    const pageErrors = [];
    context.on('weberror', (webError) => pageErrors.push(webError.error()));
    const origin = new URL(baseUrl).origin;
    await context.route('**/*', (route) => {
      const url = route.request().url();
      // The slash closes the origin: without it, an origin on port 808 would also let port 8080
      // through. Requests elsewhere are aborted, so the run does not depend on outside hosts.
      const allowed = url.startsWith(`${origin}/`) || /^(data|blob):/.test(url);
      return allowed ? route.fallback() : route.abort('blockedbyclient');
    });
    await placeAt(context, baseUrl, PAULISTA);
    const page = await context.newPage();
    // Counts the pickers the page opened; the browser's own one still opens.
    await page.addInitScript(() => {
      // The native method is kept before it is replaced, or the wrapper would call itself without
      // end. The script runs again on each page load, which starts the list afresh.
      const show = HTMLInputElement.prototype.showPicker;
      window.pickersOpened = [];
      HTMLInputElement.prototype.showPicker = function showPicker() {
        // Called first, so a picker that the browser refuses to open throws here and is not
        // counted.
        show.call(this);
        window.pickersOpened.push(this.type);
      };
    });

    await signIn(page, baseUrl, 'ana@velorim.demo');
    // Confirms that the locale took hold; on a Portuguese page the day-first checks below would
    // prove little.
    assert.equal(await page.evaluate(() => navigator.language), 'en-US');
    await page.getByRole('tab', { name: 'Solicitações' }).click();
    await openForm(page, 'Abono');

    const date = page.getByLabel('Data', { exact: true });
    const duration = page.getByLabel('Duração', { exact: true });
    assert.equal(await date.inputValue(), (await dayInPage(page)).shown, 'today as dd/MM/yyyy');
    assert.equal(await duration.inputValue(), '04:00', 'the default duration on a 24-hour clock');

    const fonts = await fontFamilies(page, date, 'Data');
    assert.equal(fonts.field, fonts.caption, 'the field draws in the captions’ font');
    // Equal fonts are not enough: field and caption could both have fallen back to the same serif.
    assert.doesNotMatch(fonts.field, /^("?Times|serif)/i, 'not a serif');

    // Typed day first, whatever order the browser's own inputs use; Tab goes on to the picker.
    await date.click();
    // Selects the old value so that the typed keys replace it. 31 cannot be a month, so a
    // month-first reading could not accept this day.
    await date.press('ControlOrMeta+A');
    await date.pressSequentially('31/12/2026');
    await page.keyboard.press('Tab');
    assert.equal(await date.inputValue(), '31/12/2026');
    const calendar = page.getByRole('button', { name: 'Abrir calendário' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Abrir calendário',
      'Tab reaches the picker button',
    );
    // Enter opens the browser's calendar on the field's day; its arrows and Enter choose the next.
    await page.keyboard.press('Enter');
    assert.equal(await pickerInput(date).inputValue(), '2026-12-31', 'the picker opens on the day');
    await page.waitForTimeout(SETTLE_MS);
    // One day on from 31/12/2026 crosses the month and the year, to 01/01/2027.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // The picker hands its value over in its own time, so the field is polled for any change
    // before the exact day is asserted.
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement} */ (document.querySelector('[aria-label="Data"]')).value !==
        '31/12/2026',
    );
    assert.equal(await date.inputValue(), '01/01/2027');
    // Space and a click open it too; Escape closes it with the day unchanged, and the form stays.
    for (const open of [() => page.keyboard.press('Space'), () => calendar.click()]) {
      // Space goes to whatever holds the focus, so each pass puts it back on the button first.
      await calendar.focus();
      await open();
      await page.waitForTimeout(SETTLE_MS);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(SETTLE_MS);
      assert.ok(await page.getByRole('heading', { name: 'Abono' }).isVisible(), 'the form stays');
    }
    // One from Enter above, then one each from Space and the click; a fourth entry would mean that
    // one gesture opened the picker twice.
    assert.deepEqual(await page.evaluate(() => window.pickersOpened), ['date', 'date', 'date']);
    assert.equal(await date.inputValue(), '01/01/2027');

    // A day chosen in the browser's picker, and a time in its clock.
    await pickerInput(date).fill('2027-01-02');
    assert.equal(await date.inputValue(), '02/01/2027', '2 January, not 1 February');
    await pickerInput(duration).fill('16:45');
    assert.equal(await duration.inputValue(), '16:45', 'not 04:45 PM');
    // Typed without the leading zero; Enter commits it and the field pads it to 08:30.
    await duration.fill('8:30');
    await duration.press('Enter');
    assert.equal(await duration.inputValue(), '08:30');

    // A day that does not exist is named and leaves the chosen day in the field.
    await date.fill('31/13/2026');
    // Leaving the field submits the entry to its check. Month 13 fails, and 02/01/2027, chosen in
    // the picker above, comes back.
    await date.press('Tab');
    assert.equal(await date.inputValue(), '02/01/2027');
    const refused = page.getByText('"31/13/2026" não é uma data válida. Digite dd/mm/aaaa.');
    await refused.waitFor();
    assert.equal(
      await date.getAttribute('aria-describedby'),
      await refused.getAttribute('id'),
      'the message describes the field',
    );
    await page.waitForTimeout(SETTLE_MS);
    await page.screenshot({ path: path.join(artifactsDir, 'date-fields-en.png') });
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The next form has a Data field too, so this one must be gone before that label is looked up
    // again.
    await page.getByRole('heading', { name: 'Abono' }).waitFor({ state: 'detached' });

    // The adjustment's latest day is today: the picker stops there and a later day is refused.
    await openForm(page, 'Ajuste de ponto');
    const today = await dayInPage(page);
    const tomorrow = await dayInPage(page, 1);
    const day = page.getByLabel('Data', { exact: true });
    assert.equal(await day.inputValue(), today.shown);
    // max is compared with the yyyy-MM-dd form, not with the text that the field shows.
    assert.equal(await pickerInput(day).getAttribute('max'), today.picked);
    await day.fill(tomorrow.shown);
    await day.press('Tab');
    await page.getByText(`Escolha uma data até ${today.shown}.`).waitFor();
    assert.equal(await day.inputValue(), today.shown, 'the later day is not kept');

    await page.locator('[aria-label="Adicionar ponto"]:not([aria-disabled="true"])').waitFor();
    await page.getByRole('button', { name: 'Adicionar ponto' }).click();
    const time = page.getByLabel('Horário', { exact: true });
    await time.waitFor();
    // The starting time is not known here, so only its shape is checked: 00 to 23 hours, with no
    // AM or PM.
    assert.match(await time.inputValue(), /^([01]\d|2[0-3]):[0-5]\d$/, 'HH:mm');
    await pickerInput(time).fill('13:07');
    assert.equal(await time.inputValue(), '13:07');
    await page.waitForTimeout(SETTLE_MS);
    await page.screenshot({ path: path.join(artifactsDir, 'date-fields-en-time.png') });
    assert.equal(
      (await fontFamilies(page, time, 'Horário')).field,
      fonts.caption,
      'the time draws in the app font',
    );
    noErrors(pageErrors);
  } finally {
    // The browser was launched in this function, so it is closed here even when an assertion
    // fails.
    await browser.close();
  }
}
