/*
 * A category screen made only of settings: the inherited base and the shared template do the work,
 * given a title, a group number and a target here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CATEGORY_LIST_IMPORTS, CategoryListBase } from '../category-list/category-list-base';

@Component({
  selector: 'page-questionlist',
  templateUrl: '../category-list/category-list.html',
  styleUrl: '../category-list/category-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATEGORY_LIST_IMPORTS,
})
export class QuestionlistPage extends CategoryListBase {
  override readonly pageTitle = 'Question Bank';
  protected override readonly group = 1;
  protected override readonly target = 'list';
}
