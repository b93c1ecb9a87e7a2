import { ParameterCommand } from '../../../core/commands/unit-command';
import { GpsThreshold } from '../../../core/model/gps-threshold';
import { SensorSettings } from '../../../core/model/sensor-settings';
import { SensorType } from '../../../core/model/sensor-type';
import { ThresholdMode } from '../../../core/model/threshold-mode';
import { decimalOf } from '../decimal-entry';

/** The range a notification threshold may take, in its own unit. */
export interface ThresholdLimits {
  min: number;
  max: number;
}

/** The air sensors' temperature range, °C. */
export const TEMPERATURE_LIMITS: ThresholdLimits = { min: -40, max: 125 };
/** Battery voltages, of the kit and of the shore-power input, V. */
export const VOLTAGE_LIMITS: ThresholdLimits = { min: 0, max: 30 };
/** The mains that shore power brings, V. */
export const MAINS_LIMITS: ThresholdLimits = { min: 0, max: 300 };
/** The fence radius, metres, as the slider offers it. */
export const FENCE_LIMITS: ThresholdLimits = { min: 50, max: 3000 };
export const FENCE_STEP = 50;

/** The unit switches a temperature alarm on this far past the threshold and off this far back. */
const TEMPERATURE_HYSTERESIS = 1.5;
/** The fixed upper bound and hysteresis of an air sensor's voltage. */
const AIR_VOLTAGE_MAX = 30;
const AIR_VOLTAGE_DELTA = 1;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function limitsOf(settings: SensorSettings): ThresholdLimits {
  if (settings.IsGPS) return FENCE_LIMITS;
  if (settings.IsTemperature) return TEMPERATURE_LIMITS;
  if (measuresMains(settings)) return MAINS_LIMITS;
  return VOLTAGE_LIMITS;
}

/** A Power notification, and any shore-power one but its battery voltages, watches the mains. */
function measuresMains(settings: SensorSettings): boolean {
  if (settings.Type === SensorType.Power) return true;
  return settings.IsBanchina && !settings.IsVoltage && settings.Type !== SensorType.AinVoltage;
}

/** A threshold read from the user's entry, or the key (with its parameters) of why not. */
export type ThresholdEntry = { value: number } | { error: string; params?: Record<string, string | number> };

/** Reads an entered threshold: a decimal number (point or comma) within the notification's range. */
export function readThreshold(entry: string | number | null | undefined, settings: SensorSettings): ThresholdEntry {
  const value = decimalOf(entry);
  if (value === null) return { error: 'NOTIFICATION_ERROR_THRESHOLD_EMPTY' };
  if (!Number.isFinite(value)) return { error: 'NOTIFICATION_ERROR_THRESHOLD_NUMBER' };
  const limits = limitsOf(settings);
  if (value < limits.min || value > limits.max) {
    if (settings.IsGPS) return { error: 'NOTIFICATION_ERROR_RADIUS_RANGE', params: { min: limits.min, max: limits.max } };
    return { error: 'NOTIFICATION_ERROR_THRESHOLD_RANGE', params: { min: limits.min, max: limits.max, unit: settings.ThresholdMes } };
  }
  return { value };
}

/** The unit's parameter object for a notification's threshold, by the notification's type. */
export function thresholdCommand(settings: SensorSettings, threshold: number): ParameterCommand {
  const t = Number(threshold);
  switch (settings.Type) {
    case SensorType.Power:
      return { ain: { idx: 0, high: t } };
    case SensorType.GPS:
      // The unit's fence radius is in metres, as the app holds it.
      return GpsThreshold.FenceCommand(t);
    case SensorType.Temperature: {
      const above = settings.ThresholdMode === ThresholdMode.GT;
      const on = above ? t + TEMPERATURE_HYSTERESIS : t - TEMPERATURE_HYSTERESIS;
      const off = above ? t - TEMPERATURE_HYSTERESIS : t + TEMPERATURE_HYSTERESIS;
      return { air: { idx: settings.air, ton: round2(on), toff: round2(off) } };
    }
    case SensorType.AinVoltage:
      return { ain: { idx: settings.ain, low: t } };
    case SensorType.Voltage:
      if (settings.IsBanchina) return { ain: { idx: settings.ain, low: t } };
      return { air: { idx: settings.air, min: t, max: AIR_VOLTAGE_MAX, delta: AIR_VOLTAGE_DELTA } };
    default:
      return {};
  }
}
