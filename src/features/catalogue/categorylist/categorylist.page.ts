/*
 * Shows the mock-test categories: it takes stored group 3 and opens the test list for a tapped
 * row, while loading, search and refresh come from the base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CATEGORY_LIST_IMPORTS, CategoryListBase } from '../category-list/category-list-base';

@Component({
  selector: 'page-categorylist',
  templateUrl: '../category-list/category-list.html',
  styleUrl: '../category-list/category-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATEGORY_LIST_IMPORTS,
})
export class CategorylistPage extends CategoryListBase {
  override readonly pageTitle = 'Mock Test';
  protected override readonly group = 3;
  protected override readonly target = 'list';
}
