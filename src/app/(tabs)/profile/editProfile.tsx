export { EditProfile as default } from '@/profile/profile-routes';
