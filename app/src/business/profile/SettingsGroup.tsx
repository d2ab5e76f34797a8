// The settings list lives with the shared display kit, where the support screens use it too.
export { SettingsGroup, type SettingsItem } from '../../ui/SettingsGroup';
