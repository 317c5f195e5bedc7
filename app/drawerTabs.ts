import type { ComponentType } from 'react';

import { MembersScreen } from '../accounts/MembersScreen';
import { AppointmentsScreen } from '../court/AppointmentsScreen';
import { ContactsScreen } from '../court/ContactsScreen';
import { DashboardScreen } from '../court/DashboardScreen';
import { SessionsScreen } from '../court/SessionsScreen';
import { TodayScreen } from '../court/TodayScreen';
import { AdvancesScreen } from '../finance/AdvancesScreen';
import { LegalAssistantScreen } from '../library/LegalAssistantScreen';
import { ClientsScreen } from '../records/ClientsScreen';
import { SearchScreen } from '../records/SearchScreen';
import { TrashScreen } from '../records/TrashScreen';
import { NotificationsScreen } from '../settings/NotificationsScreen';
import { SettingsScreen } from '../settings/SettingsScreen';

export interface DrawerTab {
  /** Also the value other screens pass to setPendingNotificationTab. */
  key: string;
  label: string;
  screen: ComponentType;
}

/** The shell's tabs in drawer order; every staff role sees all of them. */
export const DRAWER_TABS: readonly DrawerTab[] = Object.freeze([
  { key: 'today', label: 'اليوم', screen: TodayScreen },
  { key: 'sessions', label: 'الجلسات', screen: SessionsScreen },
  { key: 'clients', label: 'الموكلين', screen: ClientsScreen },
  { key: 'dashboard', label: 'المهام', screen: DashboardScreen },
  { key: 'advances', label: 'سلفتي', screen: AdvancesScreen },
  { key: 'appointments', label: 'المواعيد', screen: AppointmentsScreen },
  { key: 'contacts', label: 'جهات الاتصال', screen: ContactsScreen },
  { key: 'legalAssistant', label: 'المكتبة القانونية', screen: LegalAssistantScreen },
  { key: 'search', label: 'بحث', screen: SearchScreen },
  { key: 'members', label: 'الأعضاء', screen: MembersScreen },
  { key: 'notifications', label: 'الإشعارات', screen: NotificationsScreen },
  { key: 'trash', label: 'سلة المهملات', screen: TrashScreen },
  { key: 'settings', label: 'الإعدادات', screen: SettingsScreen },
]);

/** The screen of a tab key; a key no entry has shows Today. */
export function screenForTab(key: string): ComponentType {
  return DRAWER_TABS.find((t) => t.key === key)?.screen ?? TodayScreen;
}
