export const ROUTE_DASHBOARD = 'Dashboard';
export const ROUTE_REPORTS = 'Reports';
export const ROUTE_SOLICITATIONS = 'Solicitations';
