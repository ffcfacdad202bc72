/*
 * Wraps a TipTap editor in an Angular component that takes markup in and emits changed markup out.
 * The editor is created after the first render, because it needs the real surface element. From
 * then on edits leave through valueChange and new input values arrive through an effect, with
 * written telling the two apart. Toolbar buttons go through run; links, pictures and embeds go
 * through ask, which opens the address form, then apply, which checks the address before touching
 * the document.
 */
import {
  CSP_NONCE,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Editor } from '@tiptap/core';
import {
  embedAddressAllowed,
  linkAddressAllowed,
  pictureAddressAllowed,
  richTextExtensions,
} from './rich-text-schema';

type Asking = 'link' | 'picture' | 'embed' | undefined;

const askingLabels = {
  link: 'Link address',
  picture: 'Picture address',
  embed: 'Frame address (https)',
} as const;

/**
 * The rich-text field: TipTap over the markup, a toolbar of what it can write, and a small
 * form for the address of a link, a picture (with its text) or an embed.
 */
@Component({
  selector: 'app-rich-text-editor',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule],
  templateUrl: './rich-text-editor.html',
  styleUrl: './rich-text-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextEditor {
  readonly label = input.required<string>();
  readonly value = input<string>('');
  /** The markup after each change the editor makes. */
  readonly valueChange = output<string>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('surface');
  private editor?: Editor;
  private readonly nonce = inject(CSP_NONCE, { optional: true });
  /** The markup last handed out, so that reading it back in does not reset the cursor. */
  private written = '';
  protected readonly active = signal<Record<string, boolean>>({});
  protected readonly asking = signal<Asking>(undefined);
  protected readonly askingLabels = askingLabels;
  protected readonly changedOnLoad = signal(false);
  protected address = '';
  protected altText = '';
  protected readonly addressProblem = signal('');
  protected readonly labelId = `rich-text-${Math.random().toString(36).slice(2, 10)}`;

  constructor() {
    afterNextRender(() => {
      this.editor = new Editor({
        element: this.host().nativeElement,
        extensions: richTextExtensions(),
        // The editor's own few style rules, let through by the page's policy with its nonce.
        injectNonce: this.nonce ?? undefined,
        content: this.value(),
        editorProps: {
          attributes: {
            role: 'textbox',
            'aria-multiline': 'true',
            'aria-labelledby': this.labelId,
            class: 'surface',
          },
        },
        onUpdate: ({ editor }) => {
          this.written = editor.getHTML();
          this.valueChange.emit(this.written);
        },
        // Transactions include cursor and selection moves as well as edits, so the buttons follow
        // the cursor even when the text stays the same.
        onTransaction: () => this.refreshToolbar(),
      });
      // Starts from the input and not from getHTML, so the effect sees no difference and does not
      // load the same markup a second time.
      this.written = this.value();
      // Markup the editor cannot keep (styles, ad zones) would change on the first edit: say so.
      this.changedOnLoad.set(!!this.value() && this.editor.getHTML() !== this.value());
      this.refreshToolbar();
    });
    effect(() => {
      // Read before the editor test so that the effect depends on the input even when it first
      // runs with no editor yet.
      const value = this.value();
      // Typing b after a makes written the markup for ab and emits it; a parent that binds it back
      // passes an equal string, which is skipped here. A different string is an outside change and
      // replaces the content.
      if (this.editor && value !== this.written) {
        this.written = value;
        // With updates left on, loading would fire onUpdate and send the parent's own value back
        // to it as the schema rewrites it.
        this.editor.commands.setContent(value, { emitUpdate: false });
      }
    });
    inject(DestroyRef).onDestroy(() => this.editor?.destroy());
  }

  private refreshToolbar(): void {
    const editor = this.editor;
    if (!editor) return;
    this.active.set({
      paragraph: editor.isActive('paragraph'),
      h2: editor.isActive('heading', { level: 2 }),
      h3: editor.isActive('heading', { level: 3 }),
      bold: editor.isActive('bold'),
      italic: editor.isActive('italic'),
      bulletList: editor.isActive('bulletList'),
      orderedList: editor.isActive('orderedList'),
      link: editor.isActive('link'),
    });
  }

  protected run(command: string): void {
    // The chain only collects steps until run is called. Focus comes first because a click on the
    // toolbar may have taken it from the text.
    const chain = this.editor?.chain().focus();
    if (!chain) return;
    const commands: Record<string, () => boolean> = {
      paragraph: () => chain.setParagraph().run(),
      h2: () => chain.toggleHeading({ level: 2 }).run(),
      h3: () => chain.toggleHeading({ level: 3 }).run(),
      bold: () => chain.toggleBold().run(),
      italic: () => chain.toggleItalic().run(),
      bulletList: () => chain.toggleBulletList().run(),
      orderedList: () => chain.toggleOrderedList().run(),
      unlink: () => chain.unsetLink().run(),
    };
    commands[command]?.();
  }

  protected ask(what: Asking): void {
    // With the cursor in a link the form starts from its href, so the link can be edited;
    // elsewhere there is no href and the field starts empty.
    this.address = what === 'link' ? String(this.editor?.getAttributes('link')['href'] ?? '') : '';
    this.altText = '';
    this.addressProblem.set('');
    this.asking.set(what);
  }

  protected apply(): void {
    const what = this.asking();
    const address = this.address.trim();
    const editor = this.editor;
    if (!what || !editor) return;
    const checks = {
      link: [linkAddressAllowed, 'A link needs an http, https, mailto or tel address'],
      picture: [pictureAddressAllowed, 'A picture needs an https address or one of this server’s uploads'],
      embed: [embedAddressAllowed, 'A frame needs an https address'],
    } as const;
    const [allowed, problem] = checks[what];
    if (!allowed(address)) {
      this.addressProblem.set(problem);
      return;
    }
    const chain = editor.chain().focus();
    // With the cursor inside an existing link, extendMarkRange selects the entire link, so the new
    // address replaces all of it instead of splitting it.
    if (what === 'link') chain.extendMarkRange('link').setLink({ href: address }).run();
    else if (what === 'picture') chain.setImage({ src: address, alt: this.altText.trim() }).run();
    else chain.setEmbed({ src: address }).run();
    this.asking.set(undefined);
  }
}
