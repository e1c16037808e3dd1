// Whom an employee may set tasks for: the area of their department, with a few colleagues who
// cannot take tasks now, and, for heads of departments, the heads of the other departments.
import type { Department, Employee } from "./people";
import type { OrganizationBase } from "./base";

export type Assignee = { id: number; text: string; selectable: boolean; reason?: string };

export const onLeaveReason = "В отпуске, задачи сейчас не назначаются";

// In the demo the head of this department is away, so nobody can take its tasks.
const departmentsWithoutHead = new Set(["Отделение лучевой диагностики"]);
// The head of this one oversees the whole organisation.
const administration = "Администрация";

export const searchLimit = 20;

function headedBy(org: OrganizationBase, employee: Employee): Department | undefined {
  return org.departments.find((department) => department.headId === employee.id);
}

/** The last ordinary member of every department (never a demo user) is on leave. */
export function isOnLeave(org: OrganizationBase, employee: Employee): boolean {
  const users = new Set(org.users.map((user) => user.employeeId));
  const ordinary = org.employees.filter(
    (item) =>
      item.departmentId === employee.departmentId &&
      !users.has(item.id) &&
      !org.departments.some((department) => department.headId === item.id),
  );
  return ordinary.length > 0 && ordinary[ordinary.length - 1].id === employee.id;
}

export function canAssignDepartments(org: OrganizationBase, employee: Employee): boolean {
  return headedBy(org, employee) !== undefined;
}

function headAvailable(org: OrganizationBase, department: Department): boolean {
  return (
    !departmentsWithoutHead.has(department.name) &&
    org.employees.some((item) => item.id === department.headId)
  );
}

function matches(text: string, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase("ru");
  return wanted === "" || text.toLocaleLowerCase("ru").includes(wanted);
}

/** Colleagues the employee may assign to: their department, or everyone for the chief. */
export function manageableEmployees(org: OrganizationBase, employee: Employee): Employee[] {
  const everyone = headedBy(org, employee)?.name === administration;
  return org.employees.filter(
    (item) => item.id !== employee.id && (everyone || item.departmentId === employee.departmentId),
  );
}

/** Departments whose heads a head of department may assign to: all but their own. */
export function manageableDepartments(org: OrganizationBase, employee: Employee): Department[] {
  const own = headedBy(org, employee);
  if (!own) return [];
  return org.departments.filter((department) => department.id !== own.id);
}

export function employeeAssignee(org: OrganizationBase, item: Employee): Assignee {
  const text = `${item.name}, ${item.position.toLocaleLowerCase("ru")}`;
  return isOnLeave(org, item)
    ? { id: item.id, text, selectable: false, reason: onLeaveReason }
    : { id: item.id, text, selectable: true };
}

// Without a reason the app names the missing head itself.
export function departmentAssignee(org: OrganizationBase, department: Department): Assignee {
  return headAvailable(org, department)
    ? { id: department.id, text: department.name, selectable: true }
    : { id: department.id, text: department.name, selectable: false };
}

export function searchEmployees(org: OrganizationBase, employee: Employee, query: string) {
  return manageableEmployees(org, employee)
    .filter((item) => matches(`${item.name} ${item.position}`, query))
    .slice(0, searchLimit)
    .map((item) => employeeAssignee(org, item));
}

export function searchDepartments(org: OrganizationBase, employee: Employee, query: string) {
  return manageableDepartments(org, employee)
    .filter((department) => matches(department.name, query))
    .slice(0, searchLimit)
    .map((department) => departmentAssignee(org, department));
}
