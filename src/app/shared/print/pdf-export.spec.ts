/*
 * Tests how a PDF gets its name, its converter options and its way to the user. Fakes stand in for
 * the converter, the file access, the platform and the clock, and record what PdfExport hands
 * them. In a browser the converter saves the file itself; on the phone its bytes are written to a
 * data file, which is then opened. The tests tell the two paths apart by what each fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { FilesPort } from '../../core/platform/files.port';
import { PlatformPort } from '../../core/platform/platform-port';
import {
  PDF_BODY_CLASS,
  PDF_CLOCK,
  PDF_CONVERTER,
  PdfExport,
  PdfWorker,
  phoneFileName,
  plainFileName,
  withCloneHook,
} from './pdf-export';

/**
 * Set and from return the worker itself, as the converter's calls are chained. They keep the last
 * options and source for the tests to inspect.
 */
class FakeWorker implements PdfWorker {
  options: any;
  source!: HTMLElement;
  saved = 0;
  set(options: object) {
    this.options = options;
    return this;
  }
  from(source: HTMLElement) {
    this.source = source;
    return this;
  }
  async save() {
    this.saved++;
  }
  async outputPdf() {
    // A short readable text instead of a real PDF, so a test can decode the written file and
    // compare it.
    return new TextEncoder().encode('%PDF-1.4 hi').buffer as ArrayBuffer;
  }
}

class FakeFiles extends FilesPort {
  written: { name: string; base64: string }[] = [];
  opened: string[] = [];
  async writeDataFile(name: string, base64: string) {
    this.written.push({ name, base64 });
    // The returned path differs from the name, so the tests can show that openFile receives what
    // writeDataFile returned.
    return `file:///data/app/files/${name}`;
  }
  async openFile(path: string) {
    this.opened.push(path);
  }
}

describe('plainFileName', () => {
  // Only the part after the last slash or backslash is kept, and control characters are dropped. A
  // name with nothing left, such as ".." or "docs/", and a value that is not a string become
  // empty, which lets phoneFileName use its fallback.
  it.each([
    ['receipt-123.pdf', 'receipt-123.pdf'],
    ['../../shared_prefs/auth.xml', 'auth.xml'],
    ['/data/data/app/files/x.pdf', 'x.pdf'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['a\u0000b\n.pdf', 'ab.pdf'],
    ['..', ''],
    ['docs/', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j becomes "%s"', (name, expected) => {
    expect(plainFileName(name)).toBe(expected);
  });
});

describe('phoneFileName', () => {
  // Months count from 0, so this is 2 January in local time.
  const now = new Date(2024, 0, 2, 3, 4, 5);

  it('keeps a plain name from the back end', () => {
    expect(phoneFileName({ filename: 'RCPT-9.pdf' }, now)).toBe('RCPT-9.pdf');
  });

  // The three rows are a missing name, an empty one and one that plainFileName reduces to nothing.
  it.each([[{}], [{ filename: '' }], [{ filename: '../' }]])(
    'falls back to pdfexport with the local time for %j',
    (opts) => {
      expect(phoneFileName(opts, now)).toBe(`pdfexport${now.toString()}.pdf`);
      // Pins down the form of the text in the name while leaving the offset and zone open, so the
      // test passes in any time zone.
      expect(now.toString()).toMatch(/^Tue Jan 02 2024 03:04:05 GMT[+-]\d{4} \(.+\)$/);
    },
  );
});

describe('withCloneHook', () => {
  it('adds the PDF body class to the rendered copy and keeps the other options', () => {
    const given = { filename: 'a.pdf', margin: 5, html2canvas: { scale: 2 } };
    const opts = withCloneHook(given);
    // A separate document, like the copy html2canvas passes to onclone, so the class is seen to
    // land there and not on the page itself.
    const copy = document.implementation.createHTMLDocument('copy');
    ((opts['html2canvas'] as Record<string, unknown>)['onclone'] as (d: Document) => void)(copy);
    expect(copy.body.classList).toContain(PDF_BODY_CLASS);
    expect(opts).toMatchObject({ filename: 'a.pdf', margin: 5, html2canvas: { scale: 2 } });
    // The caller's nested object must stay as it was: the hook belongs in a new html2canvas
    // object.
    expect(given.html2canvas).toEqual({ scale: 2 });
    expect(opts['html2canvas']).toMatchObject({ logging: false });
    // Logging is off by default, but a value given by the caller wins.
    expect(withCloneHook({ html2canvas: { logging: true } })['html2canvas']).toMatchObject({ logging: true });
  });

  it.each([null, undefined])('builds options when the back end gave %s', (given) => {
    expect(withCloneHook(given)['html2canvas']).toHaveProperty('onclone');
  });
});

describe('PdfExport', () => {
  let worker: FakeWorker;
  let files: FakeFiles;
  let platform: { isPhone: boolean; ready: () => Promise<void> };
  let exporter: PdfExport;
  const now = new Date(2024, 4, 6, 7, 8, 9);

  beforeEach(() => {
    worker = new FakeWorker();
    files = new FakeFiles();
    platform = { isPhone: false, ready: async () => {} };
    // Everything is provided before the exporter is injected. The converter token holds an async
    // function that yields a factory, and the factory returns the same worker each time, so the
    // tests can read it afterwards.
    TestBed.configureTestingModule({
      providers: [
        { provide: PDF_CONVERTER, useValue: async () => () => worker },
        { provide: FilesPort, useValue: files },
        { provide: PlatformPort, useValue: platform },
        { provide: PDF_CLOCK, useValue: () => now },
      ],
    });
    exporter = TestBed.inject(PdfExport);
  });

  // Holds two things that must survive, the style and the inline image, and two that must go, the
  // click handler and the script.
  const doc =
    '<style>.x{color:red}</style><p class="x" onclick="window.__ran=1">Receipt</p>' +
    '<img src="data:image/png;base64,AAAA"><script>window.__ran=2</script>';

  it('saves a download in a browser from cleaned markup with styles and images kept', async () => {
    await exporter.deliver({ html: doc, pdfOpts: { filename: 'r.pdf' } });
    expect(worker.saved).toBe(1);
    expect(worker.options.filename).toBe('r.pdf');
    const markup = worker.source.innerHTML;
    expect(markup).toContain('<style>.x{color:red}</style>');
    expect(markup).toContain('<img src="data:image/png;base64,AAAA">');
    expect(markup).not.toMatch(/onclick|<script/);
    // A browser download must not touch the phone's file access.
    expect(files.written).toEqual([]);
  });

  it('writes the PDF under the plain name on the phone and opens that file', async () => {
    // Set after the exporter was created, so this works only if PdfExport reads isPhone at
    // delivery and not in its constructor.
    platform.isPhone = true;
    await exporter.deliver({ html: doc, pdfOpts: { filename: '../../x/Receipt 7.pdf' } });
    expect(worker.saved).toBe(0);
    expect(files.written.map((f) => f.name)).toEqual(['Receipt 7.pdf']);
    // The file port takes base64, so decoding it must give back exactly the bytes the converter
    // produced.
    expect(atob(files.written[0].base64)).toBe('%PDF-1.4 hi');
    expect(files.opened).toEqual(['file:///data/app/files/Receipt 7.pdf']);
  });

  it('names the phone file after the time when the back end gave no name', async () => {
    platform.isPhone = true;
    await exporter.deliver({ html: doc });
    expect(files.written[0].name).toBe(`pdfexport${now.toString()}.pdf`);
  });

  it('converts a drawn layout as it is, and on the phone writes and opens it under the time name', async () => {
    platform.isPhone = true;
    const layout = document.createElement('div');
    // The attribute is of the kind Angular adds to scope component styles; losing it would cost a
    // drawn layout its look.
    layout.innerHTML = '<div class="a4-page" _ngcontent-ng-c1="">ACK</div>';
    await exporter.deliverElement(layout);
    // Compares identity: the element itself is converted, not a copy or a version parsed again
    // from markup.
    expect(worker.source).toBe(layout);
    expect(typeof worker.options.html2canvas.onclone).toBe('function');
    expect(files.written.map((f) => f.name)).toEqual([`pdfexport${now.toString()}.pdf`]);
    expect(files.opened).toEqual([`file:///data/app/files/pdfexport${now.toString()}.pdf`]);
  });

  it.each([[{ html: '' }], [{ html: null }], [{}]])('does nothing without markup: %j', async (src) => {
    await exporter.deliver(src);
    expect(worker.saved).toBe(0);
    // Options still unset show that the converter was never configured, not merely that nothing
    // was saved.
    expect(worker.options).toBeUndefined();
  });
});
