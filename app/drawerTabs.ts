import type { ComponentType } from 'react';

import { LaterOutcomeSheet } from '../court/laterOutcomeSheet';
import { TodayScreen } from '../court/TodayScreen';
import { laterScreen } from '../core/laterScreen';

/** The shell's tabs; also the values other screens pass to setPendingNotificationTab. */
export type TabKey =
  | 'today'
  | 'sessions'
  | 'clients'
  | 'dashboard'
  | 'advances'
  | 'appointments'
  | 'contacts'
  | 'legalAssistant'
  | 'search'
  | 'members'
  | 'notifications'
  | 'trash'
  | 'settings';

export interface DrawerTab {
  key: TabKey;
  label: string;
  screen: ComponentType;
  /** Loads the screen's code ahead of its first opening (none for Today, which is always loaded). */
  preload?: () => Promise<unknown>;
}

/** A tab whose screen's code comes in a bundle of its own, loaded when first wanted. */
function later(key: TabKey, label: string, load: () => Promise<ComponentType>): DrawerTab {
  const { Screen, preload } = laterScreen(load);
  return { key, label, screen: Screen, preload };
}

/** The shell's tabs in drawer order; every staff role sees all of them. */
export const DRAWER_TABS: readonly DrawerTab[] = Object.freeze([
  { key: 'today', label: 'اليوم', screen: TodayScreen },
  later('sessions', 'الجلسات', () => import('../court/SessionsScreen').then((m) => m.SessionsScreen)),
  later('clients', 'الموكلين', () => import('../records/ClientsScreen').then((m) => m.ClientsScreen)),
  later('dashboard', 'المهام', () => import('../court/DashboardScreen').then((m) => m.DashboardScreen)),
  later('advances', 'سلفتي', () => import('../finance/AdvancesScreen').then((m) => m.AdvancesScreen)),
  later('appointments', 'المواعيد', () => import('../court/AppointmentsScreen').then((m) => m.AppointmentsScreen)),
  later('contacts', 'جهات الاتصال', () => import('../court/ContactsScreen').then((m) => m.ContactsScreen)),
  later('legalAssistant', 'المكتبة القانونية', () => import('../library/LegalAssistantScreen').then((m) => m.LegalAssistantScreen)),
  later('search', 'بحث', () => import('../records/SearchScreen').then((m) => m.SearchScreen)),
  later('members', 'الأعضاء', () => import('../accounts/MembersScreen').then((m) => m.MembersScreen)),
  later('notifications', 'الإشعارات', () => import('../settings/NotificationsScreen').then((m) => m.NotificationsScreen)),
  later('trash', 'سلة المهملات', () => import('../records/TrashScreen').then((m) => m.TrashScreen)),
  later('settings', 'الإعدادات', () => import('../settings/SettingsScreen').then((m) => m.SettingsScreen)),
]);

/** The screen of a tab key; a key no entry has (a notification's, say) shows Today. */
export function screenForTab(key: string): ComponentType {
  return DRAWER_TABS.find((t) => t.key === key)?.screen ?? TodayScreen;
}

/** Loads every tab's code in the background, one after another, so no first opening waits for it. */
export async function preloadTabs(): Promise<void> {
  await LaterOutcomeSheet.preload();
  for (const tab of DRAWER_TABS) await tab.preload?.();
}
