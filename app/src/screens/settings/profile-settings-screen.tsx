/*
 * Assembles the account page from hooks and tiles, and holds the state that its view and editing
 * modes share. The session's profile feeds the avatar and the summary, while a separate form draft
 * feeds the edit fields and the public switch. The draft is created here, above both modes, so
 * what was typed survives a change of mode. Avatar results travel back through the session and
 * appear as a new profile; the switch and the save button both go through one `save`, which is
 * told whether to take its values from the form.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, lockClosedOutline, logOutOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useLoad } from '../../hooks/use-load';
import { useNotifier } from '../../hooks/use-notifier';
import { WebImagePicker, type ImagePicker } from '../../platform/image-picker';
import { AuthProvider } from '../../providers/auth-provider';
import { UserService } from '../../services/user-service';
import { useAppToast } from '../../widgets/app-toast';
import { ProStatusCard } from './pro-status-card';
import { ProfileAvatar } from './profile-avatar';
import { ProfileEditForm } from './profile-edit-form';
import { ProfileStatsRow } from './profile-stats-row';
import { ProfileSummary } from './profile-summary';
import { PublicProfileSwitch } from './public-profile-switch';
import { ThemeModeTile } from './theme-mode-tile';
import { CalendarFeedTile } from './calendar-feed-tile';
import { DataAttribution } from '../../widgets/data-attribution';
import { DataExportTile } from './data-export-tile';
import { DataImportTile } from './data-import-tile';
import { useAvatarChange } from './use-avatar-change';
import { usePasswordChange } from './use-password-change';
import { useProfileForm } from './use-profile-form';
import { useProfileSave } from './use-profile-save';
import { useSignOut } from './use-sign-out';
import { VkConnectionTile } from './vk-connection-tile';
import './profile-settings-screen.css';

/**
 * Both props are read on the first render and then kept in state: passing a different value to a
 * mounted screen neither changes its mode nor swaps its picker.
 */
export interface ProfileSettingsScreenProps {
  /** Start in the editing mode. */
  readonly editing: boolean;
  /** The gallery and camera; the browser's file chooser by default. */
  readonly imagePicker?: ImagePicker;
}

/**
 * The signed-in user's own account page. The view mode shows the profile, the library
 * counts, the public switch (which saves at once), the VK link, the theme and signing out;
 * the editing mode, on the same page, edits name, nickname, avatar and visibility and offers
 * the password change. Every saved edit reaches the session, so all screens show it at once.
 */
export function ProfileSettingsScreen({ editing, imagePicker }: ProfileSettingsScreenProps) {
  const auth = useNotifier(useService(AuthProvider));
  const users = useService(UserService);
  const toast = useAppToast();
  // The initializer runs once, so the default picker keeps one identity. Building it in the render
  // body would give `useAvatarChange` a new dependency each time and rebuild its callbacks.
  const [picker] = useState<ImagePicker>(() => imagePicker ?? new WebImagePicker());
  const [isEditing, setEditing] = useState(editing);
  // The tiles keep showing "—" when the counts cannot be read: they are a nicety, not worth
  // an error. An import changes them, and reads them again.
  const stats = useLoad(useCallback(() => users.getMyStats(), [users]));
  // Taking `reload` out lets the callback below depend on that function alone, not on the whole
  // `stats` object.
  const { reload: reloadStats } = stats;
  // Handed to the import tile as `onImported`. The rejection is swallowed here because nobody
  // awaits the promise; without the catch a failed reload would surface as an unhandled rejection.
  const readStatsAgain = useCallback(
    () => void reloadStats().catch(() => undefined),
    [reloadStats],
  );
  const profile = auth.profile;

  // `profile` may still be null here; the form then starts with empty fields and fills the
  // untouched ones when it arrives. The last argument gates the nickname check: with no user, no
  // availability request is sent.
  const form = useProfileForm(profile, users, auth.user !== null);
  const leaveEditing = useCallback(() => setEditing(false), []);
  const { isSaving, save } = useProfileSave(auth, users, form, toast, leaveEditing);
  // An avatar change updates the session and leaves the form alone: the form fills itself from a
  // profile once, so a new picture does not reset a name being typed.
  const avatar = useAvatarChange(auth, users, picker, toast);
  const changePassword = usePasswordChange(auth, toast);
  const signOut = useSignOut();
  // Taken from the draft, not from the saved profile, so emptying the field turns the switch off
  // at once. `form.isPublic` itself drops to false later, when the delayed nickname check runs.
  const hasNickname = form.nickname !== '';

  const onPublicChanged = (isPublic: boolean) => {
    // Compares with the value the switch displays, not with the raw flag. With an empty nickname
    // and `form.isPublic` still true, the switch shows false; an event carrying false then matches
    // and ends here, with no form change and no save.
    if (isPublic === (hasNickname && form.isPublic)) return;
    // Also marks the field as touched, so a profile that loads afterwards does not overwrite the
    // choice.
    form.setPublic(isPublic);
    // In editing mode the choice waits for the save button. In view mode the value is passed along
    // explicitly, because `form` in this render still holds the old `isPublic`: the setter above
    // takes effect on the next render.
    if (!isEditing) void save({ fromForm: false, isPublic });
  };

  // While editing, the back arrow is a plain button that returns to the view mode; the navigating
  // back button and sign-out belong to the view mode. The public switch sits outside both
  // branches, so it stays mounted when the mode changes.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {isEditing ? (
              <IonButton
                title="Назад"
                aria-label="Назад"
                onClick={leaveEditing}
                className="profile-settings__leave-editing"
              >
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonBackButton text="" aria-label="Назад" />
            )}
          </IonButtons>
          <IonTitle>{isEditing ? 'Настройки профиля' : 'Профиль'}</IonTitle>
          {!isEditing && (
            <IonButtons slot="end">
              <IonButton
                title="Выйти из аккаунта"
                aria-label="Выйти из аккаунта"
                disabled={auth.isLoading}
                onClick={() => void signOut()}
              >
                <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-settings">
        <div className="profile-settings__body">
          <div className="profile-settings__avatar">
            <ProfileAvatar
              photoUrl={profile?.photoUrl ?? ''}
              isBusy={avatar.isBusy}
              isEditing={isEditing}
              onTap={avatar.openMenu}
            />
          </div>
          {isEditing ? (
            <ProfileEditForm form={form} />
          ) : (
            <>
              <ProfileSummary profile={profile} />
              <ProfileStatsRow stats={stats.value} />
              <ProStatusCard />
              <IonButton
                className="profile-settings__edit"
                expand="block"
                onClick={() => setEditing(true)}
              >
                Редактировать профиль
              </IonButton>
            </>
          )}
          <PublicProfileSwitch
            hasNickname={hasNickname}
            isPublic={form.isPublic}
            onChange={onPublicChanged}
          />
          {isEditing && (
            <div className="profile-settings__edit-actions">
              <IonButton
                className="profile-settings__save"
                expand="block"
                disabled={isSaving}
                aria-label={isSaving ? 'Сохранение' : undefined}
                onClick={() => void save({ fromForm: true })}
              >
                {isSaving ? <IonSpinner name="crescent" /> : 'Сохранить изменения'}
              </IonButton>
              <IonButton
                className="profile-settings__password"
                fill="clear"
                onClick={changePassword}
              >
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                Сменить пароль
              </IonButton>
            </div>
          )}
          <hr className="profile-settings__divider" />
          <VkConnectionTile />
          <ThemeModeTile />
          <DataExportTile />
          <DataImportTile onImported={readStatsAgain} />
          <CalendarFeedTile />
          <DataAttribution heading="О приложении" />
        </div>
      </IonContent>
    </>
  );
}
