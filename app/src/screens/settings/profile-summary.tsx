import type { UserProfile } from '../../models/user-profile';
import verifiedIconUrl from '../../assets/images/pro-verified.svg';
import { proValidityText } from '../../widgets/pro-status';

/** Name, handle and pro pill of the view mode. */
export function ProfileSummary({ profile }: { readonly profile: UserProfile | null }) {
  // An empty name would leave a blank heading; it reads as unset, like a missing profile.
  const name = profile === null || profile.name.trim() === '' ? 'Не указано' : profile.name;
  const validity = profile === null ? '' : proValidityText(profile.lifetime, profile.validUntil);
  return (
    <div className="profile-summary">
      <h2 className="profile-summary__name">{name}</h2>
      {profile !== null && profile.nickname !== '' && (
        <p className="profile-summary__nickname">@{profile.nickname}</p>
      )}
      {profile?.isPro === true && (
        <span className="profile-summary__pro">
          <img src={verifiedIconUrl} alt="" width={18} height={18} />
          {validity === '' ? 'ПРО' : validity}
        </span>
      )}
    </div>
  );
}
