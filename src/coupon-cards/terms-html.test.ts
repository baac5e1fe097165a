import { decodeEntities, parseTerms, type TermsBlock } from './terms-html';

const line = (text: string, more: Partial<TermsBlock> = {}): TermsBlock => ({ runs: [{ text }], depth: 0, ...more });
const item = (marker: string, text: string, depth = 1): TermsBlock => line(text, { marker, depth });

// The seed's terms, as the merchant's console writes them.
const SEED_TERMS =
  '<p>Valid on petrol and diesel fills above ₹2,000.</p><ul><li>One coupon per visit.</li>' +
  '<li>Cannot be combined with other offers.</li><li>Show the coupon QR code at the counter.</li></ul>';

describe('parseTerms', () => {
  it.each<[string, string, TermsBlock[]]>([
    [
      "the seed's paragraph and list",
      SEED_TERMS,
      [
        line('Valid on petrol and diesel fills above ₹2,000.'),
        item('•', 'One coupon per visit.'),
        item('•', 'Cannot be combined with other offers.'),
        item('•', 'Show the coupon QR code at the counter.'),
      ],
    ],
    ['no markup at all', 'Valid today only.', [line('Valid today only.')]],
    ['white space collapsed, ends trimmed', '<p>\n  One   coupon\tper\n visit. </p>', [line('One coupon per visit.')]],
    ['a line break inside a paragraph', '<p>First line <br/> second line</p>', [line('First line\nsecond line')]],
    [
      'bold, italic, underline and struck text, nested',
      '<p>Get <b>10% <i>off</i></b> <u>today</u> <s>₹50</s> <strong>now</strong><em>!</em></p>',
      [
        {
          depth: 0,
          runs: [
            { text: 'Get ' },
            { text: '10% ', bold: true },
            { text: 'off', bold: true, italic: true },
            { text: ' ' },
            { text: 'today', underline: true },
            { text: ' ' },
            { text: '₹50', strike: true },
            { text: ' ' },
            { text: 'now', bold: true },
            { text: '!', italic: true },
          ],
        },
      ],
    ],
    [
      'a link, its address read from either quote and decoded',
      `<p>See <a href='https://norva.example/t?a=1&amp;b=2'>the rules</a>.</p>`,
      [{ depth: 0, runs: [{ text: 'See ' }, { text: 'the rules', href: 'https://norva.example/t?a=1&b=2' }, { text: '.' }] }],
    ],
    [
      'numbered lists, their start, and a list inside an item',
      '<ol start="3"><li>Fill up</li><li>Show the code<ul><li>at the counter</li></ul></li></ol><ol><li>Again</li></ol>',
      [item('3.', 'Fill up'), item('4.', 'Show the code'), item('◦', 'at the counter', 2), item('1.', 'Again')],
    ],
    [
      'items and paragraphs left open, closed by the next one',
      '<ul><li>One<li>Two</ul><p>Three<p>Four',
      [item('•', 'One'), item('•', 'Two'), line('Three'), line('Four')],
    ],
    ['a heading', '<h3>Terms</h3><p>Apply.</p>', [line('Terms', { heading: true }), line('Apply.')]],
    ['a rule', '<p>Above</p><hr><p>Below</p>', [line('Above'), { runs: [], depth: 0, rule: true }, line('Below')]],
    ['tags it does not draw give their text', '<div><span style="color:red">Only</span> <font>on</font> <small>Sundays</small></div>', [line('Only on Sundays')]],
    [
      'scripts, styles, frames, objects, images and comments give nothing',
      '<p>Kept.</p><script>if (a < b) document.write("<script></p>leak")</script><style>p{color:red}</style>' +
        '<iframe src="https://evil.example"><p>leak</p></iframe><object data="x"><p>leak</p></object>' +
        '<img src="x.png" alt="leak"><!-- leak --><!DOCTYPE html><p>Also kept.</p>',
      [line('Kept.'), line('Also kept.')],
    ],
    ['upper-case tags', '<P>One <B>bold</B></P>', [{ depth: 0, runs: [{ text: 'One ' }, { text: 'bold', bold: true }] }]],
    ['a "<" that opens no tag', '<p>Fills < 5 litres & more</p>', [line('Fills < 5 litres & more')]],
    ['a table, a row to a line', '<table><tr><td>Petrol</td><td>2x</td></tr><tr><td>Diesel</td><td>1x</td></tr></table>', [line('Petrol 2x'), line('Diesel 1x')]],
    ['nothing to show', '<p> </p><br><ul></ul>', []],
  ])('%s', (_, html, expected) => {
    expect(parseTerms(html)).toEqual(expected);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['&amp; &lt; &gt; &quot; &apos;', '& < > " \''],
    ['&#8377;100 &#x20B9;100 &#x20b9;', '₹100 ₹100 ₹'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&rsquo;&ndash;&hellip;', '’–…'],
    ['&unknown; &amp', '&unknown; &amp'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  it('keeps a no-break space where white space is collapsed', () => {
    expect(parseTerms('<p>Rs.&nbsp; 50</p>')).toEqual([line('Rs.\u00a0 50')]);
  });
});
