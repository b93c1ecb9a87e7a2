import { WebSystemBrowser, linkScheme } from './system-browser';

describe('WebSystemBrowser', () => {
  it.each([
    'https://maps.example.com/?q=45.1,9.2+(Boat)',
    'http://example.com/manual.pdf',
    'tel:+39021234567',
    'mailto:support@example.com',
    'sms:+39347?body=1',
  ])('opens %s in a new tab cut off from the app', async (url) => {
    const open = vi.fn();
    await new WebSystemBrowser(open).Open(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'blob:x', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.fn();
      await expect(new WebSystemBrowser(open).Open(url)).rejects.toThrow('LINK NOT VALID');
      expect(open).not.toHaveBeenCalled();
      expect(() => linkScheme(url)).toThrow('LINK NOT VALID');
    },
  );
});
