import { lazy } from 'react';

/** `BranchManagementScreen` in a chunk of its own, downloaded when first shown. */
export const LazyBranchManagementScreen = lazy(() => import('./branches/BranchManagementScreen').then((module) => ({ default: module.BranchManagementScreen })));

/** `BranchAddressPicker` in a chunk of its own, downloaded when first shown. */
export const LazyBranchAddressPicker = lazy(() => import('./branches/BranchAddressPicker').then((module) => ({ default: module.BranchAddressPicker })));

/** `BusinessApplication` in a chunk of its own, downloaded when first shown. */
export const LazyBusinessApplication = lazy(() => import('./application/BusinessApplication').then((module) => ({ default: module.BusinessApplication })));


/** `AccountPrivacyScreen` in a chunk of its own, downloaded when first shown. */
export const LazyAccountPrivacyScreen = lazy(() => import('./privacy/AccountPrivacyScreen').then((module) => ({ default: module.AccountPrivacyScreen })));

/** `BusinessOperationsSettingsScreen` in a chunk of its own, downloaded when first shown. */
export const LazyBusinessOperationsSettingsScreen = lazy(() =>
  import('./operations/BusinessOperationsSettingsScreen').then((module) => ({ default: module.BusinessOperationsSettingsScreen })),
);

/** `BusinessIntegrationsScreen` in a chunk of its own, downloaded when first shown. */
export const LazyBusinessIntegrationsScreen = lazy(() =>
  import('./integrations/BusinessIntegrationsScreen').then((module) => ({ default: module.BusinessIntegrationsScreen })),
);

/** `BusinessMembersRoute` ("Usuarios y permisos") in a chunk of its own, downloaded when first shown. */
export const LazyBusinessMembersRoute = lazy(() => import('./members/members-route').then((module) => ({ default: module.BusinessMembersRoute })));

/** `MemberInvitationRoute` (the page of an invitation link) in a chunk of its own, downloaded when first shown. */
export const LazyMemberInvitationRoute = lazy(() => import('./members/MemberInvitationPage').then((module) => ({ default: module.MemberInvitationRoute })));
