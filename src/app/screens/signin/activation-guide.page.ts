/*
 * Gives the inherited slide show logic what it works on: a fixed list of steps, a signal query for
 * the slide show in the template and a way to the login page. Apart from these the class adds no
 * state or behaviour, and the controller it navigates with comes from the base class.
 */
import { Component, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { GuideStep } from './guide-step';
import { SlideShowComponent } from './slide-show.component';
import { SlideShowPage } from './slide-show-page';

/** Five slides through the first start of the unit, ending at the registration button. */
@Component({
  selector: 'app-activation-guide',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter, TranslatePipe, SlideShowComponent],
  templateUrl: './activation-guide.page.html',
  styleUrl: './slides.scss',
})
export class ActivationGuidePage extends SlideShowPage {
  /**
   * The array order is the slide order, and the closing slide is an ordinary entry at the end.
   */
  readonly steps: readonly GuideStep[] = [
    { title: 'GUIDE_SLIDE_STEP_1_TITLE', text: 'GUIDE_SLIDE_STEP_1_TEXT', image: 'assets/img/sim.svg' },
    { title: 'GUIDE_SLIDE_STEP_2_TITLE', text: 'GUIDE_SLIDE_STEP_2_TEXT', image: 'assets/img/sd.svg' },
    { title: 'GUIDE_SLIDE_STEP_3_TITLE', text: 'GUIDE_SLIDE_STEP_3_TEXT', image: 'assets/img/connectors/POWER.svg' },
    { title: 'GUIDE_SLIDE_STEP_4_TITLE', text: 'GUIDE_SLIDE_STEP_4_TEXT', image: 'assets/img/tz8q-display1.svg' },
    { title: 'GUIDE_SLIDE_END_TITLE', text: 'GUIDE_SLIDE_END_TEXT', image: 'assets/img/bg-banner.svg' },
  ];

  /**
   * Reads as undefined until the template has been rendered, so code that uses it must allow for
   * that.
   */
  readonly slides = viewChild(SlideShowComponent);

  /**
   * Returns the navigation promise instead of dropping it, so the caller can wait for the outcome.
   */
  protected fallback(): Promise<unknown> {
    return this.app.Nav.Login();
  }
}
