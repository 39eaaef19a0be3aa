/** The normaliser anew, its number format not made yet, and how many formats get made from now on. */
async function freshNormaliser() {
  // The format and its planned flag live at module level, so only a newly evaluated module starts
  // without them; the reset must come before the import below.
  vi.resetModules();
  // Kept before spying, as the replacement would otherwise construct itself endlessly.
  const Original = Intl.NumberFormat;
  const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
    ...args: ConstructorParameters<typeof Intl.NumberFormat>
  ) {
    return new Original(...args);
  } as typeof Intl.NumberFormat);
  return { rules: await import('./listing-normaliser'), made };
}

describe("lot sides' number format", () => {
  // Worked out before the spy is in place, so this format is not counted.
  const expected = `${new Intl.NumberFormat().format(1234.5)} x 60 Feet`;
  const lot = { Front_ft: 1234.5, Depth: 60, Lotsz_code: 'Feet' };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asked for ahead, is made once in a later task, and the lot sizes then use it', async () => {
    const { rules, made } = await freshNormaliser();
    rules.prepareNumberFormat();
    // The second call finds the task already planned and adds no other.
    rules.prepareNumberFormat();
    expect(made).not.toHaveBeenCalled();

    vi.runAllTimers();
    expect(made).toHaveBeenCalledTimes(1);
    expect(rules.lotSize(lot)).toBe(expected);
    expect(rules.lotSize(lot)).toBe(expected);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('is made at the first lot size when that comes first, and not again later', async () => {
    const { rules, made } = await freshNormaliser();
    expect(rules.lotSize(lot)).toBe(expected);
    // Returns at once, since the first lot size has already made the format.
    rules.prepareNumberFormat();
    vi.runAllTimers();
    expect(rules.lotSize(lot)).toBe(expected);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
