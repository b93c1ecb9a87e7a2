import { TestBed } from '@angular/core/testing';
import { UiService } from '../../../core/app/ui.service';
import { ConnectionState } from '../../../core/realtime/connection-state';
import { ConnectionStateTextPipe } from './connection-state-text.pipe';
import { EventSourceIconPipe } from './event-source-icon.pipe';
import { EventSourceTextPipe } from './event-source-text.pipe';

function make<T>(type: new () => T): T {
  TestBed.configureTestingModule({ providers: [{ provide: UiService, useValue: { L: (key: string) => '<' + key + '>' } }] });
  return TestBed.runInInjectionContext(() => new type());
}

describe('event source pipes', () => {
  it.each([
    [1, 'EVENT_SRC_ACK', 'mail'],
    [2, 'EVENT_SRC_STATUS', 'mail'],
    [3, 'EVENT_SRC_ALERT', 'warning'],
    [4, 'EVENT_SRC_ERROR', 'warning'],
    [5, 'EVENT_SRC_WARNING', 'warning'],
    [6, 'EVENT_SRC_NOTE', 'mail'],
    [7, 'EVENT_SRC_MESSAGE', 'mail'],
    [8, 'EVENT_SRC_INFO', 'mail'],
    [9, 'EVENT_SRC_DEBUG', 'mail'],
    [100, 'EVENT_SRC_APP', 'person'],
    [101, 'EVENT_SRC_PROGRAM_UPDATED', 'person'],
    [0, 'EVENT_SRC_UNKNOWN', 'help'],
    [10, 'EVENT_SRC_UNKNOWN', 'help'],
    ['7', 'EVENT_SRC_UNKNOWN', 'help'],
    [null, 'EVENT_SRC_UNKNOWN', 'help'],
    [undefined, 'EVENT_SRC_UNKNOWN', 'help'],
  ])('source %s: text of %s, icon %s', (code, key, icon) => {
    expect(make(EventSourceTextPipe).transform(code)).toBe('<' + key + '>');
    expect(new EventSourceIconPipe().transform(code)).toBe(icon);
  });
});

describe('ConnectionStateTextPipe', () => {
  it.each([
    [ConnectionState.CLOSED, 'CLIENT_STATUS_CLOSED'],
    [ConnectionState.CONNECTED, 'CLIENT_STATUS_CONNECTED'],
    [ConnectionState.SENDING, 'CLIENT_STATUS_SENDING'],
    [ConnectionState.TRYING, 'CLIENT_STATUS_RECONNECTION'],
    [null, 'CLIENT_STATUS_UNKNOWN'],
    ['connected', 'CLIENT_STATUS_UNKNOWN'],
  ])('%s gives %s', (state, key) => {
    expect(make(ConnectionStateTextPipe).transform(state)).toBe('<' + key + '>');
  });
});
