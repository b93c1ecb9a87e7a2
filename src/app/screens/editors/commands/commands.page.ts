import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import type { Chain } from '../../../core/model/chain';
import { commandText, groupText } from '../../../core/commands/command-texts';
import type { CommandRecord } from '../../../core/model/program-record';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ChainEditSession } from '../chain-edit/chain-edit-session.service';
import { leaveUnknown } from '../leave-unknown';
import { isCalendarTarget, isChainTarget, setChainTargetCode } from './command-target';

export type CommandsTab = 'base' | 'all';

/** A command's group as the lists compare it; null for commands without one. */
export type CommandGroup = string | null;

/** Groups whose commands are never offered here. */
const HIDDEN_GROUPS: readonly string[] = ['GSM', 'HVAC', 'LOG', 'DOWNLOAD_FW'];
const FAVOURITES = 'FAV';
/** The one group whose divider shows in the common tab, besides the commands without a group. */
const BASE_GROUP = 'base';

function groupOf(command: CommandRecord): CommandGroup {
  const group: unknown = command.group;
  return typeof group === 'string' && group !== '' ? group : null;
}

function sameGroup(command: CommandRecord, group: CommandGroup): boolean {
  const own = groupOf(command);
  if (own === null || group === null) return own === group;
  return own.toUpperCase() === group.toUpperCase();
}

/**
 * Picks one command code for a chain's alarm action, reset action or command (written into the
 * copy that the widget settings editor has open below) or for a weekly calendar's start or end
 * action (handed back on the navigation's `OnBack`). Common and all commands in two tabs, grouped,
 * with a search over names and shown texts; the current command is ticked.
 */
@Component({
  selector: 'app-commands',
  imports: [
    FormsModule,
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonButton,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
  ],
  templateUrl: './commands.page.html',
  styleUrl: './commands.page.scss',
})
export class CommandsPage implements OnInit {
  readonly app = inject(AppController);
  private readonly session = inject(ChainEditSession);
  private readonly route = inject(ActivatedRoute);

  /** The target's current code: ticked in the lists. */
  action = 0;
  /** The target (a CommandTarget). */
  index = -1;
  /** For the chain targets, the chain; the calendar targets use none. */
  chain: Chain | null = null;
  /** The route's chain or calendar id. */
  chainId = '';
  /** The unit's commands, the page's own copy. */
  all: CommandRecord[] = [];
  /** Their groups in order of first appearance, without the hidden ones. */
  groups: CommandGroup[] = [];
  /** The commands that the lists show: all, or the last search's result. */
  commands: CommandRecord[] = [];
  tab: CommandsTab = 'base';

  private leaving = false;

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }

  ngOnInit(): void {
    this.initializeItems();
    const params = this.route.snapshot.paramMap;
    this.chainId = params.get('chain') ?? '';
    this.action = Number(params.get('action'));
    this.index = Number(params.get('index'));
    if (isChainTarget(this.index)) {
      this.chain = this.app.Model.Chain(this.chainId);
      if (!this.session.Find(this.chainId)) {
        // Opened by its address or after a reload: no editor below takes the pick.
        leaveUnknown(this.app, 'SELECT_COMMAND_NO_WIDGET', 'COMMANDS PAGE: NO WIDGET EDITOR FOR ' + this.chainId, () => this.dismiss());
        return;
      }
    }
    this.commands = this.all;
    this.tab = this.action === 0 || this.isFavourite(this.action) ? 'base' : 'all';
  }

  initializeItems(): void {
    const list: unknown = this.app.allCommands();
    this.all = Array.isArray(list) ? structuredClone(list.filter((item) => typeof item === 'object' && item !== null)) : [];
    const groups: CommandGroup[] = [];
    for (const command of this.all) {
      const group = groupOf(command);
      if (!groups.includes(group) && this.groupFilter(group)) groups.push(group);
    }
    this.groups = groups;
  }

  groupFilter(group: CommandGroup): boolean {
    return group === null || !HIDDEN_GROUPS.includes(group.toUpperCase());
  }

  search(input: string | null | undefined): void {
    const text = typeof input === 'string' ? input : '';
    if (text.trim() === '') {
      this.commands = this.all;
      return;
    }
    const wanted = text.toLowerCase();
    this.commands = this.all.filter((command) => {
      const name = typeof command.name === 'string' ? command.name.toLowerCase() : '';
      return name.includes(wanted) || this.getCommandLabel(command.name).toLowerCase().includes(wanted);
    });
  }

  onCancel(): void {
    this.commands = this.all;
  }

  getCommandLabel(name: unknown): string {
    return commandText((key) => this.app.Ui.L(key), name);
  }

  getGroupLabel(group: CommandGroup): string {
    return groupText((key) => this.app.Ui.L(key), group, this.all);
  }

  /** Whether the common tab draws a divider for the group. */
  hasBaseDivider(group: CommandGroup): boolean {
    return group === null || group === BASE_GROUP;
  }

  /** The common tab under a group: every favourite, and of the other groups the commands of code 0. */
  getGroupBase(group: CommandGroup): CommandRecord[] {
    const favourites = group !== null && group.toUpperCase() === FAVOURITES;
    return this.getGroupAll(group).filter((command) => favourites || command.code === 0);
  }

  getGroupAll(group: CommandGroup): CommandRecord[] {
    if (!this.groupFilter(group)) return [];
    return this.commands.filter((command) => sameGroup(command, group) && this.groupFilter(groupOf(command)));
  }

  /** Whether the open tab lists no command at all (the search found none). */
  get empty(): boolean {
    const rows = (group: CommandGroup) => (this.tab === 'base' ? this.getGroupBase(group) : this.getGroupAll(group)).length;
    return this.groups.every((group) => rows(group) === 0);
  }

  isCurrent(command: CommandRecord): boolean {
    return command.code === this.action;
  }

  select(command: CommandRecord): void {
    if (this.leaving) return;
    const code = command.code;
    if (isChainTarget(this.index)) {
      const edit = this.session.Find(this.chainId);
      if (edit) setChainTargetCode(edit.copy, this.index, code);
    } else if (isCalendarTarget(this.index)) {
      this.app.Nav.OnBack.next(code);
    }
    void this.dismiss();
  }

  /** Once: a second tap while leaving would go back two pages. */
  async dismiss(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.app.Nav.Back();
  }

  private isFavourite(code: number): boolean {
    return this.all.some((command) => command.code === code && groupOf(command)?.toUpperCase() === FAVOURITES);
  }
}
