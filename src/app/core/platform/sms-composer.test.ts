import { SMS_COMPOSE_EVENT, WebSmsComposer, smsLink } from './sms-composer';

describe('sms: links', () => {
  it.each([
    ['+39 347 123-4567', '1', 'sms:+393471234567?body=1'],
    ['(0039) 347.1234567', 'Disarm & go?', 'sms:00393471234567?body=Disarm%20%26%20go%3F'],
    ['3471234567', 'a#b+c=d/€', 'sms:3471234567?body=a%23b%2Bc%3Dd%2F%E2%82%AC'],
    ['3471234567', 'line1\nline2', 'sms:3471234567?body=line1%0Aline2'],
  ])('%s with %j', (number, text, link) => {
    expect(smsLink(number, text)).toBe(link);
  });

  it.each(['', '   ', 'abc', '123?body=x', '123,456', '123;456', '++39123', '39 12 3&body=x'])(
    'refuses the number %j without opening anything',
    async (number) => {
      const navigate = vi.fn();
      await expect(new WebSmsComposer(navigate).Send(number, '0', true)).rejects.toThrow('SMS NUMBER NOT VALID');
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('opens the link of the number and the text', async () => {
    const navigate = vi.fn();
    await new WebSmsComposer(navigate).Send('+39 347 1234567', '0', false);
    expect(navigate).toHaveBeenCalledWith('sms:+393471234567?body=0');
  });

  it('leaves the link to a listener of its event that takes it, and opens nothing itself', async () => {
    const navigate = vi.fn();
    const taken: unknown[] = [];
    const take = (event: Event) => {
      taken.push((event as CustomEvent).detail);
      event.preventDefault();
    };
    window.addEventListener(SMS_COMPOSE_EVENT, take);
    try {
      await new WebSmsComposer(navigate).Send('3471234567', '1', true);
    } finally {
      window.removeEventListener(SMS_COMPOSE_EVENT, take);
    }
    expect(taken).toEqual(['sms:3471234567?body=1']);
    expect(navigate).not.toHaveBeenCalled();
  });
});
