// The most characters one workbook cell may hold, the format's own limit (counted in UTF-16 code
// units). Kept apart from the xlsx adapter so that a form can check a text against it without
// loading the workbook code.

export const XLSX_CELL_TEXT_LIMIT = 32_767;
