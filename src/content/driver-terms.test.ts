import { DRIVER_PARTNER_TERMS, DRIVER_TERMS_VERSION } from './driver-terms';

const lines = DRIVER_PARTNER_TERMS.split('\n');
const FENCE = '```';

describe('driver partner terms: opening', () => {
  it('starts with the version line of the current version', () => {
    expect(DRIVER_TERMS_VERSION).toMatch(/^DRIVER-TERMS-V\d+\.\d+$/);
    expect(lines[0]).toBe(`Version: ${DRIVER_TERMS_VERSION}`);
  });

  it('gives the effective date as a bracketed day/month/year placeholder on the second line', () => {
    expect(lines[1]).toMatch(/^Effective date: \[DD\/MM\/YYYY\]$/);
  });

  it('names the operating company by placeholders and the brand it trades under', () => {
    const parties = lines.slice(2, 6).join('\n');
    expect(parties).toContain('[GSTIN]');
    expect(parties.match(/\[[^\]]+\]/g)?.length).toBeGreaterThanOrEqual(3);
    expect(parties).toContain('brand name “Kelvora”');
  });
});

describe('driver partner terms: plain-text form', () => {
  it('has no blank lines and no leading or trailing white space on any line', () => {
    const offending = lines.filter((line) => line.length === 0 || line !== line.trim() || /[\t\r]/.test(line));
    expect(offending).toEqual([]);
  });

  it('carries no headings, numbering or emphasis markup', () => {
    const offending = lines.filter((line) => /^(#|\*|\d+[.)]\s|[a-z][.)]\s)/i.test(line) || line.includes('**'));
    expect(offending).toEqual([]);
  });

  it('uses typographic double quotes only, opened and closed on the same line', () => {
    expect(DRIVER_PARTNER_TERMS).not.toContain('"');
    const unbalanced = lines.filter((line) => line.split('“').length !== line.split('”').length);
    expect(unbalanced).toEqual([]);
  });

  it('punctuates lists as items ending in ";" closed by one ending in ".", and nothing else with ";"', () => {
    const faults: string[] = [];
    let inList = false;
    let inFence = false;
    lines.forEach((line, index) => {
      if (line === FENCE) inFence = !inFence;
      if (line === FENCE || inFence) return;
      if (inList) {
        if (line.endsWith('.')) inList = false;
        else if (!line.endsWith(';')) faults.push(line);
        return;
      }
      if (line.endsWith(';')) faults.push(line);
      inList = line.endsWith(':') && lines[index + 1] !== FENCE;
    });
    expect(faults).toEqual([]);
    expect(inList).toBe(false);
  });

  it('is about 25,000 characters in about 353 lines', () => {
    expect(DRIVER_PARTNER_TERMS.length).toBeGreaterThanOrEqual(22000);
    expect(DRIVER_PARTNER_TERMS.length).toBeLessThanOrEqual(28000);
    expect(lines.length).toBeGreaterThanOrEqual(330);
    expect(lines.length).toBeLessThanOrEqual(380);
  });
});

describe('driver partner terms: the hyphen list', () => {
  const first = lines.findIndex((line) => line.startsWith('-'));
  const last = lines.length - 1 - [...lines].reverse().findIndex((line) => line.startsWith('-'));
  const items = lines.slice(first, last + 1);

  it('is one unbroken list of the eleven onboarding items, each marked with a hyphen and two spaces', () => {
    expect(first).toBeGreaterThan(0);
    expect(lines[first - 1]).toMatch(/:$/);
    expect(items).toHaveLength(11);
    for (const item of items) expect(item).toMatch(/^- {2}\S/);
  });
});

describe('driver partner terms: privacy requests', () => {
  const placeholders = [
    '[in-app Privacy & Help location]',
    '[privacy e-mail address]',
    '[postal address for privacy requests]',
    '[name or title of the Grievance Officer]',
  ];

  it('gives each of the four contact placeholders once, together in one list', () => {
    const rows = placeholders.map((placeholder) => {
      const found = lines.flatMap((line, index) => (line.includes(placeholder) ? [index] : []));
      expect(found).toHaveLength(1);
      return found[0];
    });
    expect(Math.max(...rows) - Math.min(...rows)).toBe(placeholders.length - 1);
    expect(lines[Math.min(...rows) - 1]).toMatch(/:$/);
  });
});

describe('driver partner terms: closing', () => {
  const fences = lines.flatMap((line, index) => (line === FENCE ? [index] : []));
  const boxes = fences.length === 4 ? lines.slice(fences[0] + 1, fences[1]) : [];
  const button = fences.length === 4 ? lines.slice(fences[2] + 1, fences[3]) : [];

  it('ends with exactly two fenced blocks', () => {
    expect(fences).toHaveLength(4);
    expect(fences[3]).toBe(lines.length - 1);
    expect(lines.some((line) => line.includes(FENCE) && line !== FENCE)).toBe(false);
  });

  it('lists four required consent boxes and one optional marketing consent in the first block', () => {
    expect(boxes).toHaveLength(5);
    for (const box of boxes) expect(box).toMatch(/^☐ \S.*\((Required|Optional)\)$/);
    expect(boxes.filter((box) => box.endsWith('(Required)'))).toHaveLength(4);
    const optional = boxes.filter((box) => box.endsWith('(Optional)'));
    expect(optional).toHaveLength(1);
    expect(optional[0]).toMatch(/offers|marketing/i);
    expect(DRIVER_PARTNER_TERMS.split('☐').length - 1).toBe(5);
  });

  it('gives the accept button label in square brackets in the second block', () => {
    expect(button).toHaveLength(1);
    expect(button[0]).toMatch(/^\[[^\]]+\]$/);
  });

  it('puts the first-person confirmation and the drafting note before the blocks', () => {
    const note = lines.findIndex((line) => line.startsWith('Drafting note:'));
    expect(note).toBe(fences[0] - 1);
    expect(lines[note - 1]).toMatch(/^I confirm /);
  });
});
