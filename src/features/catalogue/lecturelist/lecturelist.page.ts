/*
 * Shows the lecture-note categories: it takes stored group 2 and opens the lecture detail for a
 * tapped row, while loading, search and refresh come from the base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CATEGORY_LIST_IMPORTS, CategoryListBase } from '../category-list/category-list-base';

@Component({
  selector: 'page-lecturelist',
  templateUrl: '../category-list/category-list.html',
  styleUrl: '../category-list/category-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATEGORY_LIST_IMPORTS,
})
export class LecturelistPage extends CategoryListBase {
  override readonly pageTitle = 'Lecture Notes';
  protected override readonly group = 2;
  protected override readonly target = 'lecturedetail';
}
