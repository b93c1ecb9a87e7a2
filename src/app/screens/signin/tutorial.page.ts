import { Component, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { SlideShowComponent } from './slide-show.component';
import { SlideShowPage } from './slide-show-page';

const SLIDE_COUNT = 8;

/** Eight slides on the unit's display and the app's three tabs, for a signed-in user. */
@Component({
  selector: 'app-tutorial',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    SlideShowComponent,
  ],
  templateUrl: './tutorial.page.html',
  styleUrl: './slides.scss',
})
export class TutorialPage extends SlideShowPage {
  readonly slideCount = SLIDE_COUNT;
  readonly slides = viewChild(SlideShowComponent);

  constructor() {
    super();
    addIcons({ arrowForward });
  }

  protected fallback(): Promise<unknown> {
    return this.app.Nav.Main();
  }
}
