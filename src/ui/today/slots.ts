// Cards other parts of the app put on Today. Each slot stays empty until its
// owner fills it; Today never shows a placeholder in its place.
import type { ComponentType } from 'preact';
import type { PrayerWindow } from '../../core/windows';
import type { ShellControls } from '../shell/seams';
import type { TodayModel } from './model';

export interface CardProps {
  model: TodayModel;
  w: PrayerWindow;
  open: (kind: 'pray' | 'later' | 'prayed' | 'block', w: PrayerWindow) => void;
  openReview: () => void;
  shell: ShellControls;
}

export interface FarFromPlan {
  w: PrayerWindow;
  line: string;
  notify: boolean;
}

export interface TodaySlots {
  SleepCard?: ComponentType<CardProps>;
  DeferCard?: ComponentType<CardProps>;
  CompanionLine?: ComponentType<{ onOpen: () => void }>;
  MorningCard?: ComponentType<CardProps>;
  StartDoneCard?: ComponentType<CardProps>;
  WuduCard?: ComponentType<CardProps>;
  WakeWarning?: ComponentType<CardProps>;
  KeepHereButton?: ComponentType<CardProps>;
  DrivingCard?: ComponentType<CardProps>;
  GoingOutCard?: ComponentType<CardProps>;
  TripsToday?: ComponentType<CardProps>;
  DayBlocksView?: ComponentType<CardProps>;
  TonightCard?: ComponentType<CardProps>;
  ReviewButton?: ComponentType<CardProps>;
  UsageCard?: ComponentType<CardProps>;
  DhikrCard?: ComponentType<CardProps>;
  AdhkarCard?: ComponentType<CardProps>;
  QiblaSheet?: ComponentType<{ close: () => void }>;
  /** The far-from-plan check run on every tick while Today is shown. */
  checkFarFromPlan?: (now: Date) => Promise<FarFromPlan | undefined>;
  notifyFarFromPlan?: (far: FarFromPlan) => Promise<void>;
}

export const todaySlots: TodaySlots = {};

export function provideToday(parts: TodaySlots): void {
  Object.assign(todaySlots, parts);
}
