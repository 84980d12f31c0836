import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavigationService } from '../../../../core/navigation/navigation.service';
import { LoginRegisterService } from '../../../../core/session/login-register.service';
import { UtilService } from '../../../../core/util.service';

const field = () => new FormControl('', { nonNullable: true });

/** Member login; it replaces the tab shell as root and gives the root back when left. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly session = inject(LoginRegisterService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavigationService);

  readonly loginForm = new FormGroup({ user: field(), pass: field() });

  constructor() {
    addIcons({ arrowBack });
  }

  /** Enter and the button may both fire before the loading indicator covers the screen. */
  private busy = false;

  /** Fields as typed: only an empty one stops the login, silently. */
  async doLogin(): Promise<void> {
    const { user, pass } = this.loginForm.getRawValue();
    if (user === '' || pass === '' || this.busy) return;
    this.busy = true;
    try {
      await this.session.doLogin(user, pass);
    } catch {
      // The session service has shown the alert; the form stays as typed.
      return;
    } finally {
      this.busy = false;
    }
    await this.nav.setRoot('tabs');
  }

  goBack(): void {
    void this.nav.setRoot('tabs');
  }

  doRecoveryPassword(): void {
    void this.util.showRecoveryPassword((email) => this.session.doRecoveryPass(email));
  }

  goRegister(): void {
    void this.nav.push('register-page');
  }
}
