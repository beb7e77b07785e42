/*
 * Checks how chapter text is cut into pages, by opening the pagination lab on sample chapters and
 * measuring the rendered boxes. The joined text of the pages is compared with the lab's full
 * display text, while geometry checks keep each page within its box and reasonably full. A last
 * test covers decoded markup and character references. Each test passes launchWithConsent before
 * it goes to the lab.
 */
import { CHAPTER_TEXT_SAMPLES, TEXT_SAMPLE_NOVEL_ID } from '../dev-backend/content/chapterTextSamples.ts';
import { expect, test } from './fixtures';
import { launchWithConsent } from './homeFeedPage';

/** The build's environment name, as the person who built it says; "prod" unless told. */
const builtForDevelopment = (process.env.E2E_APP_ENV ?? 'prod') === 'dev';
const LAB_PATH = '/dev/pagination-lab';

/**
 * Plain numbers, strings and booleans, because the values are serialized on their way from the
 * browser to the test. Positions are viewport pixels.
 */
interface ShownPage {
  readonly text: string;
  readonly boxHeight: number;
  readonly textTop: number;
  readonly textBottom: number;
  readonly boxTop: number;
  readonly boxBottom: number;
  readonly overflowsSideways: boolean;
}

/**
 * JavaScript's \s covers neither U+0085 nor U+200B, so both are named. Applied to both sides of
 * the comparison, it forgives whitespace dropped at a page break but no other character.
 */
const withoutWhiteSpace = (text: string) => text.replace(/[\s\u0085\u200b]/g, '');

test.describe('the pages of a chapter', () => {
  test.skip(!builtForDevelopment, 'the pagination lab is in the development build only');

  for (const chapterNumber of CHAPTER_TEXT_SAMPLES.keys()) {
    for (const fontSize of [18, 30]) {
      test(`chapter ${chapterNumber} at ${fontSize} px shows every character once, each page within its bounds`, async ({
        page,
      }) => {
        await launchWithConsent(page);
        await page.goto(
          `${LAB_PATH}?novelId=${TEXT_SAMPLE_NOVEL_ID}&chapterNumber=${chapterNumber}&fontSize=${fontSize}`,
        );
        // Waits for the wanted chapter's title, since evaluateAll below takes the elements as they
        // are without waiting.
        await expect(page.getByTestId('lab-summary')).toContainText(
          CHAPTER_TEXT_SAMPLES.get(chapterNumber)?.title ?? '',
        );
        const displayText = (await page.getByTestId('lab-display-text').textContent()) ?? '';
        const shown = await page.getByTestId('lab-page').evaluateAll((boxes) =>
          boxes.map((box): ShownPage => {
            const text = box.firstElementChild as HTMLElement;
            const boxRect = box.getBoundingClientRect();
            // The text gives back the half leading at both ends by negative margins: without them, it is the
            // height the page was cut by.
            const rect = text.getBoundingClientRect();
            // A top margin of -8px gives 8: a rect from 92 to 508 then counts as 100 to 500.
            const halfLeading = -Number.parseFloat(getComputedStyle(text).marginTop);
            const textRect = { top: rect.top + halfLeading, bottom: rect.bottom - halfLeading };
            return {
              text: text.textContent ?? '',
              boxHeight: boxRect.height,
              boxTop: boxRect.top,
              boxBottom: boxRect.bottom,
              textTop: textRect.top,
              textBottom: textRect.bottom,
              overflowsSideways: text.scrollWidth > text.clientWidth,
            };
          }),
        );
        // Without a page, the loops below would check nothing.
        expect(shown.length).toBeGreaterThan(0);
        for (const [index, shownPage] of shown.entries()) {
          const where = `page ${index + 1} of ${shown.length}`;
          // The 0.01 px allowance absorbs fractional layout rounding.
          expect(shownPage.textTop, where).toBeGreaterThanOrEqual(shownPage.boxTop - 0.01);
          expect(shownPage.textBottom, where).toBeLessThanOrEqual(shownPage.boxBottom + 0.01);
          expect(shownPage.overflowsSideways, where).toBe(false);
          // Whitespace at a break must not open the next page; the first page is exempt.
          if (index > 0) expect(shownPage.text[0], where).not.toMatch(/\s/);
        }
        expect(withoutWhiteSpace(shown.map((shownPage) => shownPage.text).join(''))).toBe(
          withoutWhiteSpace(displayText),
        );
        // The pages are full: none but the last leaves room for more than a couple of lines.
        const lineHeight = fontSize * 1.9;
        // The limit is 68.4 px at font size 18 and 114 px at 30.
        for (const shownPage of shown.slice(0, -1))
          expect(shownPage.boxBottom - shownPage.textBottom).toBeLessThan(lineHeight * 2);
      });
    }
  }

  test('decoded markup shows as text, and a number past the last code point as written', async ({ page }) => {
    await launchWithConsent(page);
    await page.goto(`${LAB_PATH}?novelId=${TEXT_SAMPLE_NOVEL_ID}&chapterNumber=1`);
    const pages = page.getByTestId('lab-page-text');
    await expect(pages.first()).toBeVisible();
    // Joined, so that a string split by a page break is still found.
    const text = (await pages.allTextContents()).join('');
    expect(text).toContain('<script>alert("门铃")</script>');
    expect(text).toContain('&#x110000;');
    expect(text).toContain('<七号>');
    expect(text).not.toContain('第一章 重逢');
    // No script element may exist, which shows the markup was inserted as text and not parsed.
    expect(await page.locator('[data-testid="lab-page-text"] script').count()).toBe(0);
  });
});
