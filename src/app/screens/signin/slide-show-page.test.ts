/*
 * Runs one shared suite over the activation guide and the tutorial, which differ here in slide
 * count and in the page opened when there is nothing to go back to. Each page is joined to a real
 * slide show component, so moves are read from its index. Leaving is observed through the fake
 * settings and the mocked navigation. A last test pins the content of the guide's steps.
 */
import { TestBed } from '@angular/core/testing';
import { ActivationGuidePage } from './activation-guide.page';
import { FakeApp, createPage, fakeApp } from './signin-test-kit';
import { SlideShowComponent } from './slide-show.component';
import { SlideShowPage } from './slide-show-page';
import { TutorialPage } from './tutorial.page';

interface Case {
  name: string;
  /**
   * A function and not an instance, because the page injects its services and so must be built
   * inside the test bed's context, anew for each test.
   */
  make: () => SlideShowPage;
  slides: number;
  /**
   * Used as a key of the fake navigation, to find the mock that should have been called.
   */
  fallback: 'Login' | 'Main';
}

const CASES: Case[] = [
  { name: 'ActivationGuidePage', make: () => new ActivationGuidePage(), slides: 5, fallback: 'Login' },
  { name: 'TutorialPage', make: () => new TutorialPage(), slides: 8, fallback: 'Main' },
];

describe.each(CASES)('$name', ({ make, slides, fallback }) => {
  let app: FakeApp;

  beforeEach(() => {
    app = fakeApp();
  });

  // The page comes first: createPage configures the test bed, which is no longer possible once a
  // component has been created. The pop argument decides how the attempt to go back ends.
  function open(pop: () => Promise<boolean> = async () => true) {
    const { page, navigation } = createPage(make, app, pop);
    const fixture = TestBed.createComponent(SlideShowComponent);
    fixture.componentRef.setInput('count', slides);
    const show = fixture.componentInstance;
    // The page is built without a template, so no slide show would be found in its view; this puts
    // one on the instance, read by a call as the page expects.
    Object.defineProperty(page, 'slides', { value: () => show });
    return { page, show, navigation };
  }

  it('next moves one slide at a time and, on the last, stores the tutorial flag and goes back', async () => {
    const { page, show, navigation } = open();
    // With 5 slides the loop makes 4 moves and ends at index 4. The next call after it is the one
    // that leaves.
    for (let i = 1; i < slides; i++) {
      await page.next();
      expect(show.index()).toBe(i);
    }
    expect(app.Settings.Store).not.toHaveBeenCalled();
    await page.next();
    expect(show.index()).toBe(slides - 1);
    expect(app.Settings.Tutorial).toBe(true);
    expect(app.Settings.Store).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('back on the first slide stays there, and moves back elsewhere', async () => {
    const { page, show } = open();
    await page.prev();
    expect(show.index()).toBe(0);
    await page.next();
    await page.next();
    await page.prev();
    expect(show.index()).toBe(1);
  });

  it('skip stores the flag before it goes back, once however often it is tapped', async () => {
    const order: string[] = [];
    // Records the flag's value at the moment of storing, so "store:true" proves that it was set
    // beforehand.
    app.Settings.Store.mockImplementation(async () => void order.push('store:' + app.Settings.Tutorial));
    const { page, navigation } = open(async () => (order.push('back'), true));
    // The second call starts before the first has finished, as with a quick double tap, and must
    // neither store nor go back again.
    await Promise.all([page.dismiss(), page.dismiss()]);
    expect(order).toEqual(['store:true', 'back']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('stays when the settings cannot be stored, and stores again on the next skip', async () => {
    // Fails just once; the second skip meets the normal mock and succeeds, which shows that a
    // failed attempt does not block later ones.
    app.Settings.Store.mockRejectedValueOnce(new Error('quota'));
    const { page, navigation } = open();
    await page.dismiss();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(app.Ui.alerts).toEqual([]);
    await page.dismiss();
    expect(app.Settings.Store).toHaveBeenCalledTimes(2);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it(`opens ${fallback} when there is no page to go back to`, async () => {
    // A pop that answers false means that there was no page to return to.
    const { page } = open(async () => false);
    await page.dismiss();
    expect(app.Nav[fallback]).toHaveBeenCalledTimes(1);
  });
});

describe('ActivationGuidePage steps', () => {
  it('holds the five steps in order with their pictures', () => {
    const page = createPage(() => new ActivationGuidePage(), fakeApp()).page;
    // Reduced to title, text and picture, so the comparison covers the order and these three
    // fields alone.
    expect(page.steps.map((s) => [s.title, s.text, s.image])).toEqual([
      ['GUIDE_SLIDE_STEP_1_TITLE', 'GUIDE_SLIDE_STEP_1_TEXT', 'assets/img/sim.svg'],
      ['GUIDE_SLIDE_STEP_2_TITLE', 'GUIDE_SLIDE_STEP_2_TEXT', 'assets/img/sd.svg'],
      ['GUIDE_SLIDE_STEP_3_TITLE', 'GUIDE_SLIDE_STEP_3_TEXT', 'assets/img/connectors/POWER.svg'],
      ['GUIDE_SLIDE_STEP_4_TITLE', 'GUIDE_SLIDE_STEP_4_TEXT', 'assets/img/tz8q-display1.svg'],
      ['GUIDE_SLIDE_END_TITLE', 'GUIDE_SLIDE_END_TEXT', 'assets/img/bg-banner.svg'],
    ]);
  });
});
