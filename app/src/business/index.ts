export { branchAddressBody } from './branches/branch-address-body';
export { branchAddressStart } from './branches/branch-defaults';
export { BusinessProfileScreen, type BusinessProfileScreenProps } from './profile/BusinessProfileScreen';
export { profileBasePath, profilePaths } from './profile/profile-paths';
export { BusinessHubScreens, BusinessProfileRoutes, type BusinessHubScreensProps } from './profile/profile-routes';
export { LazyBranchManagementScreen, LazyBranchAddressPicker, LazyBusinessApplication, LazyAccountPrivacyScreen, LazyMemberInvitationRoute } from './lazy-screens';
