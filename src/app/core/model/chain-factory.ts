import { Logger } from '../logger';
import { AnalogChain } from './analog-chain';
import { Chain } from './chain';
import { ChainData } from './chain-data';
import { ChainType } from './chain-type';
import { CommandChain } from './command-chain';
import { CounterChain } from './counter-chain';
import { GpsChain } from './gps-chain';
import { HvacChain } from './hvac-chain';
import { OutputChain } from './output-chain';

/** Makes the live chains of the program and the record of a new chain. */
export class ChainFactory {
  /** The live chain of the record's type; fails for any other type (Rtc included). */
  static make(record: ChainData): Chain {
    const type = record?.type;
    Logger.Debug('CHAIN [' + record?.id + ']: ' + type);
    switch (type) {
      case ChainType.Digital:
      case ChainType.Sunrise:
      case ChainType.Power:
        return new Chain(record);
      case ChainType.Analog:
        return new AnalogChain(record);
      case ChainType.Counter:
        return new CounterChain(record);
      case ChainType.Hvac:
      case ChainType.Boiler:
        return new HvacChain(record);
      case ChainType.Gps:
        return new GpsChain(record);
      case ChainType.Command:
        return new CommandChain(record);
      case ChainType.Output:
        return new OutputChain(record);
      default:
        throw new Error('Invalid tag type ' + type);
    }
  }

  /** A new record with every default of a chain made in the app. */
  static makeData(id: string, topics: string[], type: ChainType | string, label: string | null = null): ChainData {
    return {
      id,
      label,
      type,
      source: null,
      topics: [...topics],
      visible: true,
      command: 0,
      command_label: 'Command',
      alarms: {
        invert: false,
        hold_off_time: 0,
        alarm_mode: 'condition_change',
        count: 0,
        threshold: 100,
        mu: 'n',
        on: 'On',
        off: 'Off',
        notification: { enabled: false, message_on: 'Alarm ON', message_off: 'Alarm Off' },
        actions: { enabled: false, action_on: 0, action_off: 0 },
      },
    };
  }
}
