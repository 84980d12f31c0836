/*
 * Shows a bare page: a toolbar with a back button and the logo above empty content. The class
 * keeps no state; when there is no earlier page to return to, the back button leads to
 * `/tabs/home`.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/tabs/home"></ion-back-button
        ></ion-buttons>
        <img class="toolbar-logo" src="assets/img/logo.png" alt="Tarvelinos" />
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class DetailPage {}
