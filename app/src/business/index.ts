export { branchAddressBody } from './branches/branch-address-body';
export { branchAddressStart } from './branches/branch-defaults';
export { BusinessProfileScreen, type BusinessProfileScreenProps } from './profile/BusinessProfileScreen';
export { profileBasePath } from './profile/profile-paths';
export { BusinessProfileRoutes } from './profile/profile-routes';
export { LazyBranchManagementScreen, LazyBranchAddressPicker, LazyBusinessApplication, LazyMemberInvitationRoute } from './lazy-screens';
