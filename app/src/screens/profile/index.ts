// The profile, one of home's tabs (a chunk of its own).
export { UserProfileScreen, type UserProfileScreenProps } from './user-profile-screen';
