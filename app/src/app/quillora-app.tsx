import { IonApp, IonContent } from '@ionic/react';
import './quillora-app.css';

/** The application root. Until sign-in and home arrive it shows the start page. */
export function QuilloraApp() {
  return (
    <IonApp>
      <IonContent className="start-page" fullscreen>
        <main className="start-page__column">
          <h1 className="start-page__title">Quillora</h1>
          <p className="start-page__tagline">Ваши сериалы, серии и впечатления — в одном месте.</p>
          <p className="start-page__note">
            Отмечайте просмотренные серии, следите за новыми эпизодами и делитесь отзывами с
            друзьями.
          </p>
        </main>
      </IonContent>
    </IonApp>
  );
}
