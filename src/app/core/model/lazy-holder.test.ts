import { LazyHolder } from './lazy-holder';

function counted(): { holder: LazyHolder<number, string>; made: number[] } {
  const made: number[] = [];
  const holder = new LazyHolder<number, string>('-', (source) => {
    made.push(source);
    return 'T' + source;
  });
  return { holder, made };
}

describe('LazyHolder', () => {
  it('while nobody listens, makes the value only when it is read, from the last source', () => {
    const { holder, made } = counted();
    holder.take(1);
    holder.take(2);
    expect(made).toEqual([]);
    expect(holder.value).toBe('T2');
    expect(holder.getValue()).toBe('T2');
    expect(made).toEqual([2]);
  });

  it('a subscriber gets the current value made at once, then every write, an equal one included', () => {
    const { holder, made } = counted();
    holder.take(1);
    const seen: string[] = [];
    const subscription = holder.subscribe((text) => seen.push(text));
    holder.take(2);
    holder.take(2);
    holder.next('x');
    expect(seen).toEqual(['T1', 'T2', 'T2', 'x']);
    expect(made).toEqual([1, 2, 2]);
    subscription.unsubscribe();
    holder.take(3);
    expect(seen).toHaveLength(4);
    expect(made).toEqual([1, 2, 2]);
  });

  it('a written value replaces a source not yet made; the start value shows before any write', () => {
    const { holder, made } = counted();
    expect(holder.value).toBe('-');
    holder.take(5);
    holder.next('-');
    expect(holder.value).toBe('-');
    expect(made).toEqual([]);
  });

  it('works with operators as any holder does', () => {
    const { holder } = counted();
    const lengths: number[] = [];
    holder.take(10);
    holder.pipe().subscribe((text) => lengths.push(text.length));
    holder.take(100);
    expect(lengths).toEqual([3, 4]);
    expect(holder.observed).toBe(true);
  });

  it('with a version, a value made under an older one is made again from its source when next read or subscribed to', () => {
    let language = 'en';
    const holder = new LazyHolder<number, string>('-', (source) => language + source, () => language);
    holder.take(1);
    expect(holder.value).toBe('en1');
    language = 'de';
    expect(holder.value).toBe('de1');
    const seen: string[] = [];
    holder.subscribe((text) => seen.push(text));
    language = 'it';
    holder.subscribe(() => undefined);
    holder.next('-');
    language = 'fr';
    expect(holder.value).toBe('-');
    expect(seen).toEqual(['de1', 'it1', '-']);
  });
});
